/*
 * Holds a booked slot with the deliveries that point to it, and turns the slot name into a
 * translated part of the day.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { Delivery } from './delivery';

/** A booked day and slot. */
export class Schedule extends Model {
  static override type = 'schedule';
  static override schema = {
    resource: attr('string'),
    slot: attr('number'),
    slotName: attr('string'),
    zone: attr('string'),
    scheduledAt: attr('date'),
    deliveries: hasMany('delivery', { inverse: 'schedule' }),
  };
  declare resource: string;
  declare slot: number | null | undefined;
  declare slotName: string | null | undefined;
  declare zone: string;
  declare scheduledAt: Date | null;
  declare deliveries: Delivery[];

  /** Morning when the slot name's first number is 9, 10 or 11; empty without a number. */
  get dayTime(): string {
    const digits = /\d+/.exec(this.slotName ?? '');
    if (!digits) return '';
    const hour = parseInt(digits[0], 10);
    // "10:30-1" gives 10 and so morning; "2-4" gives 2 and so afternoon, as does 12, because the
    // upper bound is exclusive.
    return this.context.t(hour > 8 && hour < 12 ? 'day.morning' : 'day.afternoon');
  }
}

/*
 * Declares the rejection_reason record, tied to its items through their rejectionReason link.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { Item } from './item';

export class RejectionReason extends Model {
  static override type = 'rejection_reason';
  static override schema = {
    name: attr('string'),
    items: hasMany('item', { inverse: 'rejectionReason' }),
  };
  declare name: string;
  declare items: Item[];

  /**
   * Appends a suffix to the id: record 3 gives "3_reason".
   */
  get specialId(): string {
    return `${this.id}_reason`;
  }
}

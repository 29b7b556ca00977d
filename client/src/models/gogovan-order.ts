/*
 * Holds a van hire's details and turns its raw `status` into the yes/no answers and the translated
 * line that screens show. The four status getters compare the text exactly, and the broader
 * getters build on them, as do `completedWithGogovan` and `cancelledByVanService` in `Delivery`.
 * Schema fields mirror the server record, while three plain fields hold a price quote on the
 * client.
 */
import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import type { Delivery } from './delivery';

export type GogovanOrderStatus = 'pending' | 'active' | 'completed' | 'cancelled';

/** A van hire. Its status changes only on the server and arrives by live update. */
export class GogovanOrder extends Model {
  static override type = 'gogovan_order';
  /**
   * A field listed here is part of the record's data; the `declare` lines below only give types
   * and emit no code, so a new field needs both.
   */
  static override schema = {
    name: attr('string'),
    mobile: attr('string'),
    bookingId: attr('number'),
    status: attr('string'),
    pickupTime: attr('date'),
    slot: attr('string'),
    districtId: attr('number'),
    territoryId: attr('number'),
    offerId: attr('number'),
    gogovanOptionId: attr('number'),
    completedAt: attr('date'),
    needEnglish: attr('boolean'),
    needCart: attr('boolean'),
    needCarry: attr('boolean'),
    needOver6ft: attr('boolean'),
    removeNet: attr('string'),
    baseFee: attr('string'),
    totalFee: attr('string'),
    needEnglishFee: attr('string'),
    needCartFee: attr('string'),
    removeNetFee: attr('string'),
    price: attr('number'),
    driverName: attr('string'),
    driverMobile: attr('string'),
    driverLicense: attr('string'),
    ggvUuid: attr('string'),
    delivery: belongsTo('delivery'),
  };
  declare name: string;
  declare mobile: string;
  declare bookingId: number;
  /**
   * The `string` in this union admits statuses outside the four known ones; for those, and for
   * null, all four status getters are false.
   */
  declare status: GogovanOrderStatus | string | null | undefined;
  declare pickupTime: Date | null;
  declare slot: string;
  declare districtId: number;
  declare territoryId: number;
  declare offerId: number;
  declare gogovanOptionId: number;
  declare completedAt: Date | null;
  declare needEnglish: boolean;
  declare needCart: boolean;
  declare needCarry: boolean;
  declare needOver6ft: boolean;
  declare removeNet: string;
  declare baseFee: string;
  declare totalFee: string;
  declare needEnglishFee: string;
  declare needCartFee: string;
  declare removeNetFee: string;
  declare price: number;
  declare driverName: string;
  declare driverMobile: string;
  declare driverLicense: string;
  declare ggvUuid: string;
  declare delivery: Delivery | null;

  // Set by the price quote on the van booking screen; never sent.
  isDiscountAvailable = false;
  /**
   * Real class fields, unlike the `declare` ones, so each new record starts with these values.
   */
  couponDiscount: number | string = 0;
  /** The quoted total, which the confirmation screen shows instead of `totalFee`. */
  total: number | string | undefined = undefined;

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /** A driver has taken the job. */
  get isPickedUp(): boolean {
    // Not the opposite of `nonCompleted`: active satisfies both, pending is only open, completed
    // is only picked up, and cancelled is neither.
    return this.isActive || this.isCompleted;
  }

  /** The job is still open. */
  get nonCompleted(): boolean {
    return this.isActive || this.isPending;
  }

  /** An unknown status still reads "Van ordered": the booking was made. */
  get ggvOrderStatus(): string {
    // The tests exclude each other, so their order is free. Pending has no branch of its own and
    // takes the last line, along with null.
    if (this.isActive) return this.context.t('offer.offer_details.is_gogovan_confirm');
    if (this.isCompleted) return this.context.t('offer.offer_details.driver_completed');
    if (this.isCancelled) return this.context.t('offer.offer_details.gogovan_cancelled');
    return this.context.t('offer.offer_details.is_gogovan_order');
  }
}

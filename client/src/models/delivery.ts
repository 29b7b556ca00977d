import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import type { Contact } from './contact';
import type { GogovanOrder } from './gogovan-order';
import type { Offer } from './offer';
import type { Schedule } from './schedule';

export type DeliveryType = 'Gogovan' | 'Drop Off' | 'Alternate';

/** How an offer's accepted goods reach the charity; the type is set once a booking is confirmed. */
export class Delivery extends Model {
  static override type = 'delivery';
  static override schema = {
    start: attr('date'),
    finish: attr('date'),
    deliveryType: attr('string'),
    offer: belongsTo('offer'),
    contact: belongsTo('contact'),
    schedule: belongsTo('schedule'),
    gogovanOrder: belongsTo('gogovan_order'),
  };
  declare start: Date | null;
  declare finish: Date | null;
  declare deliveryType: DeliveryType | null | undefined;
  declare offer: Offer | null;
  declare contact: Contact | null;
  declare schedule: Schedule | null;
  declare gogovanOrder: GogovanOrder | null;

  get isGogovan(): boolean {
    return this.deliveryType === 'Gogovan';
  }

  get isDropOff(): boolean {
    return this.deliveryType === 'Drop Off';
  }

  get isAlternate(): boolean {
    return this.deliveryType === 'Alternate';
  }

  /** Drop-off and truck bookings carry a slot number (0 included); a van booking has none. */
  get wasDropOff(): boolean {
    return this.schedule?.slot != null;
  }

  get hasGGVorder(): boolean {
    return this.isGogovan && !!this.gogovanOrder;
  }

  /**
   * Also true while no type is set, so before a booking `noDropOff` and `noGogovan` both hold.
   */
  get noDropOff(): boolean {
    return !this.isDropOff;
  }

  get noGogovan(): boolean {
    return !this.isGogovan;
  }

  get completedWithGogovan(): boolean {
    return this.isGogovan && !!this.gogovanOrder?.isCompleted;
  }

  /** The van service cancelled the van: no time stands any more, until the donor removes it. */
  get cancelledByVanService(): boolean {
    return this.isGogovan && !!this.gogovanOrder?.isCancelled;
  }
}

import { attr, belongsTo } from '../net/store/schema';
import { Addressable } from './addressable';
import type { Delivery } from './delivery';

/** The person to meet at a collection; the address says where. */
export class Contact extends Addressable {
  static override type = 'contact';
  static override schema = {
    ...Addressable.schema,
    name: attr('string'),
    mobile: attr('string'),
    delivery: belongsTo('delivery'),
  };
  declare name: string;
  declare mobile: string;
  declare delivery: Delivery | null;
}

/*
 * Declares the westmarrow_transport record: a name, a numeric cost and a flag for whether a van is
 * allowed.
 */
import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

export class WestmarrowTransport extends Model {
  static override type = 'westmarrow_transport';
  static override schema = {
    name: attr('string'),
    cost: attr('number'),
    isVanAllowed: attr('boolean'),
  };
  declare name: string;
  declare cost: number;
  declare isVanAllowed: boolean;
}

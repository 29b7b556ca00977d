import { Model } from '../net/store/model';
import { belongsTo } from '../net/store/schema';
import type { Address } from './address';

/** The base of every record that owns one address (contacts, users, the signed-in profile). */
export abstract class Addressable extends Model {
  static override schema = {
    address: belongsTo('address'),
  };
  declare address: Address | null;
}

import { Model } from '../net/store/model';

/** Held for the server; this client reads no field of it. */
export class Location extends Model {
  static override type = 'location';
  static override schema = {};
}

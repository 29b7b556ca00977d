import { Model } from '../net/store/model';

/**
 * A package an accepted item became. The server sends this client no package fields, so
 * `state` and `isReceived` always read as absent; they are named so the offer's package counts
 * and the item's received check read what a package would carry.
 */
export class Package extends Model {
  static override type = 'package';
  static override schema = {};
  declare readonly state: string | undefined;
  declare readonly isReceived: boolean | undefined;
}

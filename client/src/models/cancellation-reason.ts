/*
 * Maps `cancellation_reason` records in the store to a class holding just a name.
 */
import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

export class CancellationReason extends Model {
  static override type = 'cancellation_reason';
  static override schema = { name: attr('string') };
  declare name: string;
}

/*
 * Declares the timeslot record, which holds just a text name.
 */
import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

export class Timeslot extends Model {
  static override type = 'timeslot';
  static override schema = { name: attr('string') };
  declare name: string;
}

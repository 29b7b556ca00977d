import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

/** A day the charity is closed; no screen of this client reads it. */
export class Holiday extends Model {
  static override type = 'holiday';
  static override schema = {
    name: attr('string'),
    holiday: attr('date'),
    year: attr('number'),
  };
  declare name: string;
  declare holiday: Date | null;
  declare year: number;
}

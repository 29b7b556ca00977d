import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

/** One entry of the server's change log of an offer or an item. */
export class Version extends Model {
  static override type = 'version';
  static override schema = {
    event: attr('string'),
    itemType: attr('string'),
    itemId: attr('number'),
    whodunnit: attr('string'),
    whodunnitName: attr('string'),
    state: attr('string'),
    createdAt: attr('date'),
  };
  declare event: string;
  declare itemType: string;
  declare itemId: number;
  declare whodunnit: string;
  declare whodunnitName: string;
  declare state: string;
  declare createdAt: Date | null;
}

/*
 * Holds a district's name and its link to a territory, which is null when there is none.
 */
import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import type { Territory } from './territory';

export class District extends Model {
  static override type = 'district';
  static override schema = {
    name: attr('string'),
    territory: belongsTo('territory'),
  };
  declare name: string;
  declare territory: Territory | null;
}

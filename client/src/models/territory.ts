/*
 * Declares the territory record: a name and the districts in it, which point back through their
 * territory link.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { District } from './district';

export class Territory extends Model {
  static override type = 'territory';
  static override schema = {
    name: attr('string'),
    districts: hasMany('district', { inverse: 'territory' }),
  };
  declare name: string;
  declare districts: District[];
}

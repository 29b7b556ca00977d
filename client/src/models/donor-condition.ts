/*
 * Holds a condition's name, its donor visibility flag and the items that refer to it through
 * `donorCondition`.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';

export class DonorCondition extends Model {
  static override type = 'donor_condition';
  static override schema = {
    name: attr('string'),
    visibleToDonor: attr('boolean'),
    items: hasMany('item', { inverse: 'donorCondition' }),
  };
  declare name: string;
  declare visibleToDonor: boolean;
}

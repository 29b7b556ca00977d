/*
 * Declares the package_type record: two text fields, a flag that defaults to false, and its links
 * to items and packages. An item points back through its packageType link, named here as the
 * inverse.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { Item } from './item';
import type { Package } from './package';

export class PackageType extends Model {
  static override type = 'package_type';
  static override schema = {
    name: attr('string'),
    code: attr('string'),
    isItemTypeNode: attr('boolean', { defaultValue: false }),
    items: hasMany('item', { inverse: 'packageType' }),
    packages: hasMany('package'),
  };
  declare name: string;
  declare code: string;
  declare isItemTypeNode: boolean;
  declare items: Item[];
  declare packages: Package[];
}

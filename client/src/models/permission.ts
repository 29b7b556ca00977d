/*
 * Declares the permission record, which carries a text name and nothing else.
 */
import { Model } from '../net/store/model';
import { attr } from '../net/store/schema';

export class Permission extends Model {
  static override type = 'permission';
  static override schema = { name: attr('string') };
  declare name: string;
}

/*
 * Declares the role record: a name, its users, and the role_permission records that lead on to its
 * permissions. Those point back through their role link.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { RolePermission } from './role-permission';
import type { User } from './user';

export class Role extends Model {
  static override type = 'role';
  static override schema = {
    name: attr('string'),
    rolePermissions: hasMany('role_permission', { inverse: 'role' }),
    users: hasMany('user'),
  };
  declare name: string;
  declare rolePermissions: RolePermission[];
  declare users: User[];
}

/*
 * Joins one role to one permission; either link may be null, so a reader has to check before going
 * on to the other side.
 */
import { Model } from '../net/store/model';
import { belongsTo } from '../net/store/schema';
import type { Permission } from './permission';
import type { Role } from './role';

export class RolePermission extends Model {
  static override type = 'role_permission';
  static override schema = {
    role: belongsTo('role'),
    permission: belongsTo('permission'),
  };
  declare role: Role | null;
  declare permission: Permission | null;
}

import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import type { Role } from './role';
import type { User } from './user';

/** One wire key fills both the number and the relationship of each pair. */
export class UserRole extends Model {
  static override type = 'user_role';
  static override schema = {
    userId: attr('number', { key: 'user_id' }),
    roleId: attr('number', { key: 'role_id' }),
    user: belongsTo('user'),
    role: belongsTo('role', { lazy: true }),
  };
  declare userId: number;
  declare roleId: number;
  declare user: User | null;
  declare role: Role | null;
}

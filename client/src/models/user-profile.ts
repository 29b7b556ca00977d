/*
 * Models the signed-in account and works out what it may do. Role and permission tests are
 * computed on each read by walking user roles to roles, role permissions and permissions, so
 * nothing derived is stored here. Without roles those tests give undefined rather than false,
 * while the donor test is a plain boolean.
 */
import { personName } from '../i18n/person-name';
import { attr, hasMany } from '../net/store/schema';
import { Addressable } from './addressable';
import type { Role } from './role';
import type { UserRole } from './user-role';

/**
 * The signed-in user. A donor has no roles: every role and permission test is then none, which
 * reads as false, and `isDonor` is true.
 */
export class UserProfile extends Addressable {
  static override type = 'user_profile';
  static override schema = {
    ...Addressable.schema,
    firstName: attr('string'),
    lastName: attr('string'),
    mobile: attr('string'),
    donationAmount: attr('string'),
    donationDate: attr('date'),
    userRoles: hasMany('user_role'),
  };
  declare firstName: string;
  declare lastName: string;
  declare mobile: string;
  declare donationAmount: string;
  declare donationDate: Date | null;
  declare userRoles: UserRole[];

  /** The name as people write it, in the current language. */
  get fullName(): string {
    return personName(this.context.t, this);
  }

  /**
   * A mobile of 61234567 with the code +852 gives +85261234567; without a mobile the text is
   * empty, not a bare code.
   */
  get mobileWithCountryCode(): string {
    return this.mobile ? `${this.context.settings.HK_COUNTRY_CODE}${this.mobile}` : '';
  }

  /**
   * User roles whose role is null are dropped, so the list can be empty as well as undefined.
   */
  get roles(): Role[] | undefined {
    const userRoles = this.userRoles;
    if (!userRoles.length) return undefined;
    return userRoles.map((userRole) => userRole.role).filter((role): role is Role => !!role);
  }

  get roleNames(): string[] | undefined {
    const roles = this.roles;
    return roles?.length ? roles.map((role) => role.name) : undefined;
  }

  /**
   * Names follow role order and repeat if two roles share a permission. Roles without role
   * permissions give an empty array, not undefined.
   */
  get permissionNames(): string[] | undefined {
    const roles = this.roles;
    if (!roles?.length) return undefined;
    return roles.flatMap((role) =>
      role.rolePermissions
        .map((rolePermission) => rolePermission.permission?.name)
        .filter((name): name is string => name != null),
    );
  }

  get isReviewer(): boolean | undefined {
    return this.roleNames?.includes('Reviewer');
  }

  get isSupervisor(): boolean | undefined {
    return this.roleNames?.includes('Supervisor');
  }

  get canManageUsers(): boolean | undefined {
    const names = this.permissionNames;
    return names?.length ? names.includes('can_manage_users') : undefined;
  }

  get canManageHolidays(): boolean | undefined {
    const names = this.permissionNames;
    return names?.length ? names.includes('can_manage_holidays') : undefined;
  }

  /**
   * Also true when user roles exist but none leads to a role, since `roleNames` is then undefined.
   */
  get isDonor(): boolean {
    return !this.roleNames?.length;
  }
}

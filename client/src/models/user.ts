/*
 * Describes a person as other records refer to them, and derives the name, initials, picture and
 * roles that screens show. The getters read the schema's attributes and relationships afresh each
 * time; the one piece of state kept outside the schema is the picture override, written through
 * the `hasImage` setter.
 */
import { personName } from '../i18n/person-name';
import { attr, belongsTo, hasMany } from '../net/store/schema';
import { Addressable } from './addressable';
import type { Image } from './image';
import type { Offer } from './offer';
import type { Permission } from './permission';
import type { Role } from './role';
import type { UserRole } from './user-role';

export const DEFAULT_USER_IMAGE = 'assets/images/default_user_image.jpg';

/** A person the client sees: the donor, reviewers and staff, the senders of messages. */
export class User extends Addressable {
  static override type = 'user';
  static override schema = {
    ...Addressable.schema,
    firstName: attr('string'),
    lastName: attr('string'),
    mobile: attr('string'),
    createdAt: attr('date'),
    userRoleIds: attr('untyped', { key: 'user_role_ids' }),
    email: attr('untyped'),
    receiveEmail: attr('untyped'),
    otherPhone: attr('untyped'),
    title: attr('untyped'),
    lastConnected: attr('date'),
    lastDisconnected: attr('date'),
    image: belongsTo('image'),
    permission: belongsTo('permission', { lazy: true }),
    reviewedOffers: hasMany('offer', { inverse: 'reviewedBy' }),
    donations: hasMany('offer', { inverse: 'createdBy' }),
    userRoles: hasMany('user_role', { inverse: 'user' }),
  };
  declare firstName: string;
  declare lastName: string;
  declare mobile: string;
  declare createdAt: Date | null;
  declare userRoleIds: unknown;
  declare email: unknown;
  declare receiveEmail: unknown;
  declare otherPhone: unknown;
  declare title: unknown;
  declare lastConnected: Date | null;
  declare lastDisconnected: Date | null;
  declare image: Image | null;
  declare permission: Permission | null;
  declare reviewedOffers: Offer[];
  declare donations: Offer[];
  declare userRoles: UserRole[];

  /** What a screen set when the picture failed to load; unset, the picture's address shows. */
  private pictureOverride: { value: string | null | undefined } | null = null;

  /** The name as people write it, in the current language. */
  get fullName(): string {
    return personName(this.context.t, this);
  }

  /**
   * An absent first name gives an empty text instead of throwing.
   */
  get nameInitial(): string {
    return (this.firstName ?? '').charAt(0).toUpperCase();
  }

  /** "D" for a donor; staff show the first letter of their permission. */
  get roleInitial(): string {
    // `||` rather than `??`, so an empty permission name also falls back to "Donor".
    return (this.permission?.name || 'Donor').charAt(0).toUpperCase();
  }

  /**
   * Ignores the override: after `hasImage` is set to null this still gives the thumbnail, or the
   * default picture if there is none.
   */
  get displayImageUrl(): string {
    return this.image?.thumbImageUrl ?? DEFAULT_USER_IMAGE;
  }

  get hasImage(): string | null | undefined {
    return this.pictureOverride ? this.pictureOverride.value : this.image?.thumbImageUrl;
  }
  /**
   * The value is wrapped in an object so that a set null or undefined differs from never having
   * been set.
   */
  set hasImage(value: string | null | undefined) {
    this.pictureOverride = { value };
  }

  /**
   * Goes by the user's single permission record, whereas the profile's test of the same name goes
   * by role names.
   */
  get isSupervisor(): boolean {
    return this.permission?.name === 'Supervisor';
  }

  /**
   * Gives an empty array when there are no roles, where the profile gives undefined.
   */
  get roles(): Role[] {
    return this.userRoles.map((userRole) => userRole.role).filter((role): role is Role => !!role);
  }

  /**
   * Reads the ids off the user roles themselves, so an id is listed even when its role is null and
   * `roles` leaves it out; the two lists need not line up by index.
   */
  get roleIds(): number[] {
    return this.userRoles.map((userRole) => userRole.roleId);
  }
}

/*
 * Gathers the model classes into the one list from which a store learns its record types, and runs
 * the offer arrangements set-up as a side effect of being imported. Relationships name their
 * target by type string, as `belongsTo('delivery')` does, so a class left out of the list cannot
 * be found through them even though its file compiles.
 */
import type { ModelClass } from '../net/store/model';
import { Address } from './address';
import { CancellationReason } from './cancellation-reason';
import { Company } from './company';
import { Contact } from './contact';
import { Delivery } from './delivery';
import { District } from './district';
import { DonorCondition } from './donor-condition';
import { GogovanOrder } from './gogovan-order';
import { GogovanTransport } from './gogovan-transport';
import { Holiday } from './holiday';
import { Image } from './image';
import { Item } from './item';
import { Location } from './location';
import { Message } from './message';
import { Offer } from './offer';
import { installOfferArrangements } from './offer-arrangements';
import { Package } from './package';
import { PackageType } from './package-type';
import { Permission } from './permission';
import { RejectionReason } from './rejection-reason';
import { Role } from './role';
import { RolePermission } from './role-permission';
import { Schedule } from './schedule';
import { Territory } from './territory';
import { Timeslot } from './timeslot';
import { User } from './user';
import { UserProfile } from './user-profile';
import { UserRole } from './user-role';
import { Version } from './version';
import { WestmarrowTransport } from './westmarrow-transport';

// Runs once, when this module is first loaded, and before `models` is filled, so whoever imports
// the list gets it with the set-up already done.
installOfferArrangements();

/** Every record type the store knows. */
export const models: ModelClass[] = [
  // Accounts and areas
  Territory,
  District,
  UserProfile,
  User,
  Permission,
  Role,
  UserRole,
  RolePermission,
  Version,
  // Offers, items and their references
  Offer,
  Item,
  Image,
  Package,
  PackageType,
  DonorCondition,
  RejectionReason,
  CancellationReason,
  Company,
  Location,
  // Messages
  Message,
  // Delivery
  Delivery,
  Schedule,
  Timeslot,
  Holiday,
  Contact,
  Address,
  GogovanOrder,
  GogovanTransport,
  WestmarrowTransport,
];

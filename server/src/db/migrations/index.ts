import type { Migration } from '../migrate';
import { referenceData } from './001-reference-data';
import { users } from './002-users';
import { offers } from './003-offers';
import { listIndexes } from './005-list-indexes';
import { deliveryPlanning } from './006-delivery-planning';
import { devices } from './007-devices';
import { pinAddresses } from './008-pin-addresses';
import { signInLimits } from './009-sign-in-limits';
import { pinKeys } from './010-pin-keys';

/** Every migration, in version order; a new one is appended, never edited once released. */
export const migrations: readonly Migration[] = [
  referenceData,
  users,
  offers,
  listIndexes,
  deliveryPlanning,
  devices,
  pinAddresses,
  signInLimits,
  pinKeys,
];

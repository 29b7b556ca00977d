import type { ModelClass } from '../net/store/model';
import { Delivery } from './delivery';
import { GogovanOrder } from './gogovan-order';
import { Image } from './image';
import { Item } from './item';
import { Offer } from './offer';
import { Schedule } from './schedule';
import { UserProfile } from './user-profile';

/**
 * The record types the store starts with: what the offers list draws, and the signed-in profile
 * the guards and error reports read. Every other type (`models` in `index.ts`) loads after the
 * first screen is drawn.
 */
export const firstModels: readonly ModelClass[] = [
  Offer,
  Item,
  Image,
  Delivery,
  Schedule,
  GogovanOrder,
  UserProfile,
];

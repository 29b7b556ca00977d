/*
 * Maps `company` records to a class whose offers are paired with each offer's own `company` link.
 * The creator and updater are plain numbers, so no user record is reached through them.
 */
import { Model } from '../net/store/model';
import { attr, hasMany } from '../net/store/schema';
import type { Offer } from './offer';

export class Company extends Model {
  static override type = 'company';
  static override schema = {
    name: attr('string'),
    crmId: attr('number'),
    createdById: attr('number'),
    updatedById: attr('number'),
    offers: hasMany('offer', { inverse: 'company' }),
  };
  declare name: string;
  declare crmId: number;
  declare createdById: number;
  declare updatedById: number;
  declare offers: Offer[];
}

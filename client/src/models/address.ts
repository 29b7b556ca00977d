import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import { escapeMarkup } from '@dovalune/common/message-links';
import type { District } from './district';

/** A place; owned by a contact, a user or the signed-in profile. */
export class Address extends Model {
  static override type = 'address';
  static override schema = {
    flat: attr('string'),
    building: attr('string'),
    street: attr('string'),
    addressType: attr('string'),
    district: belongsTo('district'),
    // Written before the owner, whose class name on the wire is the same key's final value.
    addressableType: attr('string'),
    addressable: belongsTo('contact', { polymorphic: true }),
  };
  declare flat: string | null | undefined;
  declare building: string | null | undefined;
  declare street: string | null | undefined;
  declare addressType: string;
  declare district: District | null;
  declare addressableType: string;
  declare addressable: Model | null;

  private get streetDetails(): string[] {
    return [this.flat, this.building, this.street].filter((part): part is string => part != null);
  }

  /**
   * One entry a line, as markup: flat, building and street, or the district and its territory
   * when the address has none of them. The entries are the donor's own text, so each is escaped.
   */
  get fullAddress(): string {
    let lines = this.streetDetails;
    if (!lines.length) {
      const district = this.district;
      lines = [district?.name, district?.territory?.name].filter(
        (name): name is string => name != null,
      );
    }
    return lines.map(escapeMarkup).join('<br>');
  }

  get regionDetails(): string {
    return this.streetDetails.join(' ');
  }
}

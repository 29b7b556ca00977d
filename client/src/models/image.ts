import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import { generateThumbnailUrl, generateUrl } from '@dovalune/common/cloudinary-utils';
import type { Item } from './item';

/** One photo of an item, or a user's picture. */
export class Image extends Model {
  static override type = 'image';
  static override schema = {
    cloudinaryId: attr('string'),
    favourite: attr('boolean'),
    angle: attr('number'),
    // Shares `item_id` with `item`, and comes before it so a save writes the relationship's id:
    // the number is only ever filled from server answers.
    itemId: attr('number', { key: 'item_id' }),
    imageableType: attr('string'),
    imageableId: attr('number'),
    packageId: attr('number'),
    item: belongsTo('item'),
  };
  declare cloudinaryId: string;
  declare favourite: boolean;
  declare angle: number | null;
  declare itemId: number | undefined;
  declare imageableType: string;
  declare imageableId: number;
  declare packageId: number;
  declare item: Item | null;

  /** Marked on the photo screen; never saved. */
  selected = false;

  get imageUrl(): string | undefined {
    return generateUrl(this.context.settings, this.cloudinaryId, { angle: this.angle ?? 0 });
  }

  get thumbImageUrl(): string | undefined {
    return generateThumbnailUrl(this.context.settings, this.cloudinaryId, {
      angle: this.angle ?? 0,
    });
  }
}

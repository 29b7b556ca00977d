/*
 * Exercises the image routes as signed-in donors, from upload to deletion. The tests start from an
 * item that already has one favourite photo, change its images, and then read the effect from the
 * answer or by fetching the offer again. Fetching the offer matters because its display picture is
 * stored apart from the images and has to follow each change.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { donor, OTHER_MOBILE, type Donor } from '../../fixtures/offers';
import { testApp } from '../../fixtures/test-app';

type Answer = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked field by field
const json = (answer: LightMyRequestResponse) => answer.json() as Answer;

/**
 * Builds an offer, an item and one favourite photo, in the only order that works: the item needs
 * the offer's id, and the image needs both the item's id and an upload. `first` is the image-host
 * id, while `imageId` is the record's own.
 */
async function itemWithPhoto(mei: Donor) {
  const offerId = await mei.create('offer', { state: 'draft' });
  const itemId = await mei.create('item', { offer_id: String(offerId), state: 'draft' });
  const first = await mei.uploadPhoto();
  const imageId = await mei.create('image', {
    cloudinary_id: first,
    favourite: true,
    item_id: String(itemId),
  });
  return { offerId, itemId, imageId, first };
}

const offerOf = async (mei: Donor, offerId: number) =>
  json(await mei.call('GET', `/offers/${offerId}`));

describe('a photo', () => {
  it('must name an upload the image host holds for the same donor', async () => {
    const instance = await testApp();
    const mei = await donor(instance);
    const { itemId, first } = await itemWithPhoto(mei);
    // The second donor lives in the same app and has an item of their own, so the item passes its
    // check and only the upload belongs to someone else.
    const other = await donor(instance, { mobile: OTHER_MOBILE });
    const otherItem = (await itemWithPhoto(other)).itemId;
    const borrowed = await other.call('POST', '/images', {
      image: { cloudinary_id: first, favourite: false, item_id: String(otherItem) },
    });
    expect(borrowed.statusCode).toBe(422);
    // The default for `rest` keeps it a string for the type checker, as a split may yield a single
    // part.
    const [version, rest = ''] = first.split('/');
    // Most of these are near misses of the held id, changing the public id, the version or the
    // format one at a time, or slipping in a path step.
    const names = [
      `${version}/aaaaaaaaaaaaaaaaaaaa.jpg`,
      `${Number(version) + 1}/${rest}`,
      `${version}/${rest.replace(/\.\w+$/, '.png')}`,
      'not-an-image-host-id',
      `${version}/../${rest}`,
      '',
    ];
    for (const cloudinary_id of names) {
      const answer = await mei.call('POST', '/images', {
        image: { cloudinary_id, favourite: false, item_id: String(itemId) },
      });
      // The id stands on both sides only so that a failure names the one that was let through.
      expect([cloudinary_id, answer.statusCode]).toEqual([cloudinary_id, 422]);
    }
    // The untouched id is accepted for the same item, so the refusals above were due to the names.
    // It also shows that one upload may back more than one image record.
    const held = await mei.call('POST', '/images', {
      image: { cloudinary_id: first, favourite: false, item_id: String(itemId) },
    });
    expect(held.statusCode).toBe(201);
  });

  it('becomes the one favourite of its item, and the offer shows the first item’s', async () => {
    const mei = await donor(await testApp());
    const { offerId, itemId, imageId, first } = await itemWithPhoto(mei);
    expect((await offerOf(mei, offerId)).offer.display_image_cloudinary_id).toBe(first);

    const second = await mei.uploadPhoto();
    const added = json(
      await mei.call('POST', '/images', {
        image: { cloudinary_id: second, favourite: false, item_id: String(itemId) },
      }),
    ).image;
    const chosen = json(
      await mei.call('PUT', `/images/${added.id}`, { image: { favourite: true } }),
    );
    expect(chosen.image).toMatchObject({ id: added.id, favourite: true });
    // The images beside the saved one are those whose flag was cleared, here just the first photo,
    // so the client can correct its copies without fetching again.
    expect(chosen.images).toEqual([expect.objectContaining({ id: imageId, favourite: false })]);
    expect((await offerOf(mei, offerId)).offer.display_image_cloudinary_id).toBe(second);

    // A later item's favourite does not stand for the offer.
    const later = await mei.create('item', { offer_id: String(offerId) });
    await mei.create('image', {
      cloudinary_id: await mei.uploadPhoto(),
      favourite: true,
      item_id: String(later),
    });
    expect((await offerOf(mei, offerId)).offer.display_image_cloudinary_id).toBe(second);
  });

  it('turns only by quarter turns', async () => {
    const mei = await donor(await testApp());
    const { imageId } = await itemWithPhoto(mei);
    // The body leaves the favourite flag out, and the photo keeps it: an absent field is not a
    // reset.
    const turned = await mei.call('PUT', `/images/${imageId}`, { image: { angle: 270 } });
    expect(json(turned).image).toMatchObject({ angle: 270, favourite: true });
    // 45 is no quarter turn, 360 and -90 are not among the accepted angles, and '90' is text,
    // which the number schema does not convert.
    for (const angle of [45, 360, -90, '90']) {
      const answer = await mei.call('PUT', `/images/${imageId}`, { image: { angle } });
      expect([angle, answer.statusCode]).toEqual([angle, 422]);
    }
  });

  it('cannot be deleted when it is the item’s last', async () => {
    const mei = await donor(await testApp());
    const { offerId, itemId, imageId } = await itemWithPhoto(mei);
    // The item has one photo, and a deletion is refused at a count of one or less.
    const refused = await mei.call('DELETE', `/images/${imageId}`);
    expect(refused.statusCode).toBe(422);
    expect(json(refused).error).toBe('An item must keep at least one photo.');

    const other = await mei.create('image', {
      cloudinary_id: await mei.uploadPhoto(),
      favourite: false,
      item_id: String(itemId),
    });
    // With two photos the count allows it, even though the one deleted is the favourite.
    expect((await mei.call('DELETE', `/images/${imageId}`)).statusCode).toBe(200);
    const { items, images } = await offerOf(mei, offerId);
    // The item's id list and the offer's image records are separate parts of the answer, and the
    // deleted photo has to be gone from both.
    expect(items[0].image_ids).toEqual([other]);
    expect(images.map((i: { id: number }) => i.id)).toEqual([other]);
  });
});

// The photos of a donor's items: adding one the image host holds, choosing the favourite,
// turning and deleting one. The offer's picture follows the favourite photo of its first item.
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { donorOf } from '../auth/require-donor';
import { ANGLES, type ImageRepository, type ImageRow } from '../db/image-repository';
import type { ItemRepository } from '../db/item-repository';
import type { OfferRepository } from '../db/offer-repository';
import type { Transaction } from '../db/transaction';
import { sendNotFound } from './errors';
import { isLocked } from './items';
import { belongsToId, recordId } from './record-params';
import { refuse } from './record-texts';
import { image, payload, record, records } from './serializer';

export interface ImageRoutesOptions {
  images: ImageRepository;
  items: ItemRepository;
  offers: OfferRepository;
  /** Whether the image host holds an upload of this id, signed for this donor. */
  holdsUpload: (cloudinaryId: string, donorId: number) => boolean;
  transaction: Transaction;
  now: () => number;
}

/** An image-host id: the upload's version, "/", its public id, ".", its format. */

const angle = z.number().refine((value) => (ANGLES as readonly number[]).includes(value));

const imageBody = z.object({
  image: z.object({
    item_id: belongsToId.optional(),
    cloudinary_id: z.string().max(300).optional(),
    favourite: z.boolean().nullish(),
    angle: z.unknown().optional(),
  }),
});

export const imageRoutes: FastifyPluginCallback<ImageRoutesOptions> = (app, options, done) => {
  const { images, items, offers, holdsUpload, transaction, now } = options;

  app.addHook('preHandler', app.requireDonor);

  /** The saved image first, then those whose favourite flag it cleared. */
  const answer = ([saved, ...cleared]: ImageRow[]) =>
    saved ? payload(record(image, saved), records(image, cleared)) : {};

  /** The donor's image of the address with its offer, or none. */
  function ownImage(request: FastifyRequest) {
    const donor = donorOf(request);
    const id = recordId(request);
    const found = id === null ? undefined : images.ownedBy(id, donor.id);
    const owner = found && offers.ownedBy(found.offer_id, donor.id);
    return found && owner ? { found, owner } : undefined;
  }

  /** The angle sent (a number the client may also send as absent or null), or false. */
  function angleOf(value: unknown): number | undefined | false {
    if (value == null) return undefined;
    const parsed = angle.safeParse(value);
    return parsed.success ? parsed.data : false;
  }

  // A live update names an image the client lacks; it fetches the image by its id.
  app.get('/images/:id', (request, reply) => {
    const own = ownImage(request);
    return own ? answer([own.found]) : sendNotFound(reply);
  });

  app.post('/images', (request, reply) => {
    const body = imageBody.safeParse(request.body ?? {});
    const sent = body.data?.image;
    if (!sent || sent.item_id === undefined || sent.cloudinary_id === undefined) {
      return refuse(request, reply, 'invalidBody');
    }
    const donor = donorOf(request);
    const owning = items.ownedBy(sent.item_id, donor.id);
    const owner = owning && offers.ownedBy(owning.offer_id, donor.id);
    if (!owning || !owner) return sendNotFound(reply);
    if (isLocked(owner)) return refuse(request, reply, 'offerLocked');
    if (!holdsUpload(sent.cloudinary_id, donor.id))
      return refuse(request, reply, 'imageNotUploaded');
    const turned = angleOf(sent.angle);
    if (turned === false) return refuse(request, reply, 'angleInvalid');
    const changed = transaction(() => {
      const at = new Date(now());
      const rows = images.create(
        {
          itemId: owning.id,
          cloudinaryId: sent.cloudinary_id ?? '',
          favourite: sent.favourite ?? false,
          angle: turned ?? 0,
        },
        at,
      );
      offers.refreshDisplayImage(owner.id, at);
      return rows;
    });
    return reply.code(201).send(answer(changed));
  });

  // Only the favourite flag and the angle change; the photo itself stays the one uploaded.
  app.put('/images/:id', (request, reply) => {
    const own = ownImage(request);
    if (!own) return sendNotFound(reply);
    const body = imageBody.safeParse(request.body ?? {});
    if (!body.success) return refuse(request, reply, 'invalidBody');
    if (isLocked(own.owner)) return refuse(request, reply, 'offerLocked');
    const turned = angleOf(body.data.image.angle);
    if (turned === false) return refuse(request, reply, 'angleInvalid');
    const changed = transaction(() => {
      const at = new Date(now());
      const favourite = body.data.image.favourite;
      const rows = images.update(
        own.found,
        {
          ...(favourite == null ? {} : { favourite }),
          ...(turned === undefined ? {} : { angle: turned }),
        },
        at,
      );
      offers.refreshDisplayImage(own.owner.id, at);
      return rows;
    });
    return answer(changed);
  });

  // An item keeps at least one photo once it has one; the client prevents this too.
  app.delete('/images/:id', (request, reply) => {
    const own = ownImage(request);
    if (!own) return sendNotFound(reply);
    if (isLocked(own.owner)) return refuse(request, reply, 'offerLocked');
    if (images.countOfItem(own.found.item_id) <= 1) return refuse(request, reply, 'lastImage');
    transaction(() => {
      images.remove(own.found.id);
      offers.refreshDisplayImage(own.owner.id, new Date(now()));
    });
    return {};
  });

  done();
};

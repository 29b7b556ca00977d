// The van driver's job summary, opened without signing in by the link the driver is given. The
// link names the van service's uuid of the order, which cannot be guessed from other orders; it
// answers only while the job is open, and then only what the driver needs: the district, whom
// to call, and the accepted items with their photos.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';
import { OPEN_VAN_STATUSES, type DeliveryRepository } from '../db/delivery-repository';
import type { ImageRepository } from '../db/image-repository';
import type { ItemRepository, ItemRow } from '../db/item-repository';
import type { OfferRepository, OfferRow } from '../db/offer-repository';
import type { AddressRepository, AddressRow } from '../db/address-repository';
import type { NamedRow, ReferenceRepository } from '../db/reference-repository';
import type { UserRepository, UserRow } from '../db/user-repository';
import type { DeliveryRow, GogovanOrderRow } from '../db/delivery-repository';
import type { ImageRow } from '../db/image-repository';
import { languageOf } from '../language';
import { sendNotFound } from './errors';
import { contact, delivery, payload, record, records, wireType } from './serializer';

export interface DriverDetailsOptions {
  offers: Pick<OfferRepository, 'byId'>;
  deliveries: Pick<DeliveryRepository, 'vanOrderByUuid' | 'byId' | 'ofOffers'>;
  items: Pick<ItemRepository, 'ofOffers'>;
  images: Pick<ImageRepository, 'ofItems'>;
  addresses: Pick<AddressRepository, 'byId'>;
  users: Pick<UserRepository, 'byId'>;
  reference: Pick<ReferenceRepository, 'packageTypes'>;
}

const query = z.object({ id: z.uuid() });

const jobOffer = wireType<OfferRow>('offer', {
  state: 'string',
  created_by_id: 'id',
  delivery_id: 'id',
  item_ids: 'ids',
});
const jobOrder = wireType<GogovanOrderRow>('gogovan_order', {
  status: 'string',
  pickup_time: 'date',
  slot: 'string',
  district_id: 'id',
  territory_id: 'id',
  delivery_id: 'id',
  ggv_uuid: 'string',
});
const jobAddress = wireType<AddressRow>('address', {
  address_type: 'string',
  district_id: 'id',
  addressable_type: 'string',
  addressable_id: 'id',
});
const jobDonor = wireType<UserRow>('user', {
  first_name: 'string',
  last_name: 'string',
  mobile: 'string',
});
const jobItem = wireType<ItemRow>('item', {
  offer_id: 'id',
  donor_description: 'string',
  state: 'string',
  package_type_id: 'id',
  image_ids: 'ids',
});
const jobImage = wireType<ImageRow>('image', {
  cloudinary_id: 'string',
  favourite: 'boolean',
  angle: 'number',
  item_id: 'id',
});
const itemType = wireType<NamedRow>('package_type', { name: 'string' });

const present = <T>(value: T | null | undefined): value is T => value != null;

export const driverDetailsRoutes: FastifyPluginCallback<DriverDetailsOptions> = (
  app,
  options,
  done,
) => {
  const { offers, deliveries, items, images, addresses, users, reference } = options;

  app.get('/gogovan_orders/driver_details', (request, reply) => {
    const asked = query.safeParse(request.query ?? {});
    const order = asked.success ? deliveries.vanOrderByUuid(asked.data.id) : undefined;
    const transport: DeliveryRow | undefined =
      order?.delivery_id != null ? deliveries.byId(order.delivery_id) : undefined;
    const owner = transport ? offers.byId(transport.offer_id) : undefined;
    // Checked before anything is read that names a person.
    if (!order || !transport || !owner || owner.state !== 'scheduled') return sendNotFound(reply);
    if (!OPEN_VAN_STATUSES.includes(order.status)) return sendNotFound(reply);

    const accepted = items.ofOffers([owner.id]).filter((i) => i.state === 'accepted');
    const { contacts } = deliveries.ofOffers([owner.id]);
    const place = contacts
      .map((c) => (c.address_id === null ? undefined : addresses.byId(c.address_id)))
      .filter(present);
    const donor = users.byId(owner.created_by_id);
    return payload(
      record(jobOffer, { ...owner, item_ids: accepted.map((i) => i.id) }),
      records(delivery, [transport]),
      records(jobOrder, [order]),
      records(contact, contacts),
      records(jobAddress, place),
      records(jobDonor, donor ? [donor] : []),
      records(jobItem, accepted),
      records(jobImage, images.ofItems(accepted.map((i) => i.id))),
      records(
        itemType,
        reference.packageTypes(
          accepted.map((i) => i.package_type_id).filter(present),
          languageOf(request),
        ),
      ),
    );
  });

  done();
};

// The van driver's job summary, opened without signing in by the link the driver is given. The
// link names the van service's uuid of the order, which cannot be guessed from other orders; it
// answers only while the job is open, and then only what the driver needs: the district, whom
// to call, and the accepted items with their photos.
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';
import { OPEN_VAN_STATUSES, type DeliveryRepository } from '../db/delivery-repository';
import type { ImageRepository } from '../db/image-repository';
import type { ItemRepository } from '../db/item-repository';
import type { OfferRepository } from '../db/offer-repository';
import type { AddressRepository } from '../db/address-repository';
import type { NamedRow, ReferenceRepository } from '../db/reference-repository';
import type { UserRepository } from '../db/user-repository';
import type { DeliveryRow } from '../db/delivery-repository';
import { languageOf } from '../language';
import { sendNotFound } from './errors';
import {
  address,
  contact,
  delivery,
  gogovanOrder,
  image,
  item,
  offer,
  payload,
  record,
  records,
  user,
  wireType,
  type WireType,
} from './serializer';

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

// The driver's page sees these fields of each record only.
const jobOffer = onlyFields(offer, ['state', 'created_by_id', 'delivery_id', 'item_ids']);
const jobOrder = onlyFields(gogovanOrder, [
  'status',
  'pickup_time',
  'slot',
  'district_id',
  'territory_id',
  'delivery_id',
  'ggv_uuid',
]);
const jobAddress = onlyFields(address, [
  'address_type',
  'district_id',
  'addressable_type',
  'addressable_id',
]);
const jobDonor = onlyFields(user, ['first_name', 'last_name', 'mobile']);
const jobItem = onlyFields(item, [
  'offer_id',
  'donor_description',
  'state',
  'package_type_id',
  'image_ids',
]);
const jobImage = onlyFields(image, ['cloudinary_id', 'favourite', 'angle', 'item_id']);
const itemType = wireType<NamedRow>('package_type', { name: 'string' });

/** A record type narrowed to some of its fields, each travelling as the full type says. */
function onlyFields<Row extends { id: number }>(
  type: WireType<Row>,
  keys: readonly (keyof WireType<Row>['fields'])[],
): WireType<Row> {
  return wireType<Row>(
    type.singular,
    Object.fromEntries(keys.map((key) => [key, type.fields[key]])) as WireType<Row>['fields'],
  );
}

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

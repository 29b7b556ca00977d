// A donor's calls to the reference server over HTTP, for scenarios and benchmarks that need
// data in place before the browser looks at it.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { defaultDeployment } from '@dovalune/common/page-config';
import { readPin } from './donor';

const formBody = (data: Record<string, string>) => new URLSearchParams(data).toString();

async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const body = (await response.json()) as unknown;
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** Registers `mobilePhone` (8 digits) and returns the donor's bearer token. */
export async function registerDonor(serverUrl: string, mobilePhone: string): Promise<string> {
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const mobile = `+852${mobilePhone}`;
  const { otp_auth_key } = (await call(`${serverUrl}/api/v1/auth/signup`, {
    method: 'POST',
    headers,
    body: formBody({
      'user_auth[mobile]': mobile,
      'user_auth[first_name]': 'Mei',
      'user_auth[last_name]': 'Chan',
      'user_auth[address_attributes][district_id]': '16',
      'user_auth[address_attributes][address_type]': 'profile',
    }),
  })) as { otp_auth_key: string };
  const { jwt_token } = (await call(`${serverUrl}/api/v1/auth/verify`, {
    method: 'POST',
    headers,
    body: formBody({ pin: await readPin(serverUrl, mobile), otp_auth_key }),
  })) as { jwt_token: string };
  return jwt_token;
}

/** A JSON call of the record store's kind, as `token`'s donor. */
export function recordCall(
  serverUrl: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  return call(`${serverUrl}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Gives `token`'s donor `offers` submitted offers of `itemsPerOffer` described items each. */
export async function seedSubmittedOffers(
  serverUrl: string,
  token: string,
  offers: number,
  itemsPerOffer: number,
): Promise<void> {
  for (let o = 0; o < offers; o++) {
    const descriptions = Array.from(
      { length: itemsPerOffer },
      (_, i) => `Item ${i + 1} of offer ${o + 1}`,
    );
    await submittedOffer(serverUrl, token, descriptions);
  }
}

/**
 * A donor's draft offer with described (submitted) items, made over HTTP as the client would;
 * answers the ids and a record call as that donor. Every item gets each of `photos` (files) as
 * an upload of its own, the first as its favourite.
 */
export async function draftOffer(
  serverUrl: string,
  token: string,
  descriptions = ['Sofa', 'Lamp'],
  photos: readonly string[] = [],
) {
  const call = (method: string, path: string, body?: unknown) =>
    recordCall(serverUrl, token, method, path, body) as Promise<Record<string, { id: number }>>;
  const created = async (path: string, type: string, body: unknown) => {
    const answer = await call('POST', path, body);
    const id = answer[type]?.id;
    if (id === undefined) throw new Error(`POST ${path} answered no ${type}`);
    return id;
  };
  const offerId = await created('/offers', 'offer', { offer: {} });
  const itemIds: number[] = [];
  for (const [i, description] of descriptions.entries()) {
    const item = {
      offer_id: String(offerId),
      donor_condition_id: String(1 + (i % 3)),
      donor_description: description,
      state_event: 'submit',
    };
    const itemId = await created('/items', 'item', { item });
    for (const [at, photo] of photos.entries()) {
      await addPhoto(serverUrl, token, itemId, photo, at === 0);
    }
    itemIds.push(itemId);
  }
  return { offerId, itemIds, call };
}

/** A donor's submitted offer with described items, as `draftOffer` makes them. */
export async function submittedOffer(
  serverUrl: string,
  token: string,
  descriptions?: string[],
  photos?: readonly string[],
): ReturnType<typeof draftOffer> {
  const draft = await draftOffer(serverUrl, token, descriptions, photos);
  await draft.call('PUT', `/offers/${draft.offerId}`, {
    offer: { state_event: 'submit', saleable: true },
  });
  return draft;
}

/** Uploads `file` to the image host stand-in with a signature of the server, as the item's photo. */
export async function addPhoto(
  serverUrl: string,
  token: string,
  itemId: number,
  file: string,
  favourite: boolean,
) {
  const signed = (await call(`${serverUrl}/api/v1/images/generate_signature`, {
    headers: { authorization: `Bearer ${token}` },
  })) as Record<string, string | number>;
  const form = new FormData();
  for (const [name, value] of Object.entries(signed)) form.append(name, String(value));
  form.append(
    'file',
    new Blob([new Uint8Array(await readFile(file))], { type: 'image/jpeg' }),
    basename(file),
  );
  const { version, public_id, format } = (await call(defaultDeployment(serverUrl).CLOUD_URL, {
    method: 'POST',
    body: form,
  })) as {
    version: number;
    public_id: string;
    format: string;
  };
  await recordCall(serverUrl, token, 'POST', '/images', {
    image: { item_id: itemId, cloudinary_id: `${version}/${public_id}.${format}`, favourite },
  });
}

/*
 * Reads the public reference lists without signing in and compares them with seeded values. It
 * covers how related lists travel side by side, how the request's language chooses the names, and
 * that stored flags arrive as booleans.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../fixtures/test-app';

/**
 * Builds a new app on each call and checks the 200 here, so the tests deal only with bodies. The
 * address is given without its version prefix.
 */
async function getJson(url: string, headers: Record<string, string> = {}) {
  const app = await testApp();
  const response = await app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * These shapes only type the parsed JSON; nothing checks them at run time.
 */
interface Territory {
  id: number;
  name: string;
  district_ids: number[];
}
interface District {
  id: number;
  name: string;
  territory_id: number;
}

describe('reference lists', () => {
  it('sends territories with their districts side by side, each pointing at the other', async () => {
    const body = (await getJson('/territories')) as {
      territories: Territory[];
      districts: District[];
    };
    // Compares the complete set of keys, so an extra list in the answer would fail too.
    expect(Object.keys(body).sort()).toEqual(['districts', 'territories']);
    expect(body.territories.map((t) => t.name)).toEqual([
      'Hong Kong Island',
      'Kowloon',
      'New Territories',
    ]);
    expect(body.districts).toHaveLength(18);
    for (const territory of body.territories) {
      // Rebuilds each territory's ids from the districts that point at it. The comparison minds
      // order, so district_ids has to follow the order of the district list.
      const own = body.districts.filter((d) => d.territory_id === territory.id).map((d) => d.id);
      expect(territory.district_ids).toEqual(own);
    }
    expect(body.districts[0]).toEqual({ id: 1, name: 'Central and Western', territory_id: 1 });
  });

  // The second case has capitals and a weighted alternative, and still selects Chinese. The last
  // sends the literal text "null", which falls back to English.
  it.each([
    ['zh-tw', '香港島', '中西區'],
    ['ZH-TW,en;q=0.5', '香港島', '中西區'],
    ['en', 'Hong Kong Island', 'Central and Western'],
    ['null', 'Hong Kong Island', 'Central and Western'],
  ])(
    'names places in the language of Accept-Language %s',
    async (language, territory, district) => {
      const body = (await getJson('/territories', { 'accept-language': language })) as {
        territories: Territory[];
        districts: District[];
      };
      expect(body.territories[0]?.name).toBe(territory);
      expect(body.districts[0]?.name).toBe(district);
    },
  );

  it('lists every donor condition, the one hidden from donors included', async () => {
    // The fourth condition is sent with its flag set to false; leaving it out of the choices is up
    // to the client.
    const body = await getJson('/donor_conditions', { 'accept-language': 'zh-tw' });
    expect(body).toEqual({
      donor_conditions: [
        { id: 1, name: '全新', visible_to_donor: true },
        { id: 2, name: '輕微使用痕跡', visible_to_donor: true },
        { id: 3, name: '明顯使用痕跡', visible_to_donor: true },
        { id: 4, name: '損壞', visible_to_donor: false },
      ],
    });
  });

  it.each([
    ['/permissions', 'permissions', { id: 1, name: 'Reviewer' }],
    ['/timeslots', 'timeslots', { id: 1, name: '10:30AM - 1PM' }],
    ['/gogovan_transports', 'gogovan_transports', { id: 3, name: '9t Truck', disabled: true }],
    [
      '/westmarrow_transports',
      'westmarrow_transports',
      { id: 1, name: 'Standard collection', cost: 300, is_van_allowed: true },
    ],
  ])('answers %s under its plural key with wire-typed fields', async (url, key, sample) => {
    const body = (await getJson(url)) as Record<string, { id: number }[]>;
    // The list has to be the only key in the answer.
    expect(Object.keys(body)).toEqual([key]);
    // The sample may stand anywhere in the list but must match in full: a flag sent as 1 instead
    // of true, or an additional field, would fail.
    expect(body[key]).toContainEqual(sample);
  });
});

/*
 * Runs the office routes against a real sandbox server over HTTP: prefix and name search, office
 * details, and the geofence check. One server and one postman's token serve the whole file, and
 * the requests here only read offices, so the tests do not depend on each other's order. Expected
 * counts and ids follow from the seeded office lists, so adding, moving or closing an office there
 * can change the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../demo';
import { startSandbox, type Sandbox } from '../server';
import { call, signIn } from '../test_client';
import { deliveryRadiusMetres, distanceMetres } from './master_data';

let sandbox: Sandbox;
let token: string;
// Signing in needs the address of the started server, so the two steps can't be swapped.
beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
  token = (await signIn(sandbox.url, demoUsers.postman)).access_token;
});
afterAll(() => sandbox.close());

/**
 * Reads the sandbox and token when called, so it works only inside a test: the tables given to
 * it.each are built before beforeAll has run.
 */
const get = (path: string) => call(sandbox.url, 'GET', `/bemasterdata/v1${path}`, { token });

interface Entry {
  pincode: number;
  office_name: string;
  office_id: string;
}

describe('office search', () => {
  // Of the 14 Dunmere offices one is closed, which leaves 13 for 1100; the other 7 come from
  // demoOffices. The 8 Ashwick offices begin with 1101, so 110 finds 20 + 8 = 28. An encoded plus
  // sign is accepted, while a negative number is valid input that finds nothing.
  it.each([
    ['pincode=1100', 20, /^1100/],
    ['pincode=1101', 8, /^1101/],
    ['pincode=110', 28, /^110/],
    ['pincode=110011', 1, /^110011$/],
    ['pincode=%2B1100', 20, /^1100/],
    ['pincode=-1100', 0, /^$/],
    ['pincode=999999', 0, /^$/],
  ])('finds the offices whose PIN code begins with %s', async (query, count, pin) => {
    const { status, body } = await get(
      `/offices/limited-details?${query}&skip=0&limit=100&office-type=all`,
    );
    expect(status).toBe(200);
    const data = body.data as Entry[];
    expect(data).toHaveLength(count);
    expect(body.returned_records_count).toBe(count);
    for (const entry of data) expect(String(entry.pincode)).toMatch(pin);
  });

  it.each([
    ['bazar', ['Ashwick Bazar S.O', 'Mill Street Bazar B.O', 'Oakridge Bazar S.O']],
    ['KIRDAN nagar', ['Kirdan Nagar S.O']],
    ['100%', []],
    ['Old Market', []],
  ])('finds offices by a part of their name: %s', async (name, names) => {
    const { body } = await get(
      `/offices/limited-details?office-name=${encodeURIComponent(name)}&skip=0&limit=100&office-type=all`,
    );
    // Sorted here because the route orders by PIN code first, which puts Mill Street Bazar
    // (110018) before Ashwick Bazar (110102).
    expect((body.data as Entry[]).map((entry) => entry.office_name).sort()).toEqual(names);
  });

  it('answers the entries with the types the app reads, and honours limit and type', async () => {
    const { body } = await get('/offices/limited-details?pincode=1100&limit=3&office-type=SO');
    const data = body.data as (Entry & Record<string, unknown>)[];
    expect(data).toHaveLength(3);
    // The office id is text in a search entry but a number in the details.
    expect(data[0]).toEqual({
      pincode: 110002,
      office_name: 'Dunmere Cantonment S.O',
      office_id: '21100100',
      office_type_code: 'SO',
      state_name: 'Valemark',
      delivery_office_flag: true,
      city_name: 'Dunmere',
      taluk_name: 'Dunmere',
      village_name: 'Dunmere',
    });
  });

  it.each([
    ['no query', '/offices/limited-details?skip=0&limit=100&office-type=all', 400],
    ['a PIN code that is no number', '/offices/limited-details?pincode=11a0', 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    const reply = await call(
      sandbox.url,
      'GET',
      '/bemasterdata/v1/offices/limited-details?pincode=1100',
    );
    expect(reply.status).toBe(401);
  });
});

describe('office details and the geofence', () => {
  const office = demoOffices.kirdanNagar;

  it('gives the office record with its position and accounting office', async () => {
    const { status, body } = await get(`/offices/${office.officeId}/details?office-status=Active`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      office_id: office.officeId,
      office_name: office.officeName,
      latitude: office.latitude,
      longitude: office.longitude,
      admin_office_id: demoOffices.head.officeId,
      accounting_office_name: demoOffices.head.officeName,
    });
  });

  // 21100111 is Dunmere's first id plus list position 11, the closed office. Its row exists;
  // asking for the status Active is what hides it.
  it.each([
    ['an unknown office', '/offices/99999999/details?office-status=Active', 404],
    ['a closed office', '/offices/21100111/details?office-status=Active', 404],
    ['an office id that is no number', '/offices/abc/details', 400],
  ])('refuses the details of %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  const geofence = (lat: number, lng: number, pincode = office.pincode) =>
    get(
      `/geofence/verify-geofence-idc?lat=${lat}&lng=${lng}&pincode=${pincode}&office_id=${office.officeId}`,
    );
  // A degree of latitude on the sphere of distanceMetres is about 111319.5 m, so the error near
  // the 3000 m border is about a centimetre, far below the 100 m margins used in the cases.
  const north = (metres: number): number => office.latitude + metres / 111_320;

  it.each([
    ['at the office', office.latitude, office.pincode, true],
    ['inside the delivery area', north(deliveryRadiusMetres - 100), office.pincode, true],
    ['outside the delivery area', north(deliveryRadiusMetres + 100), office.pincode, false],
    ['with a PIN code of another office', office.latitude, 400001, false],
  ])('verifies a position %s', async (_case, lat, pincode, match) => {
    const { status, body } = await geofence(lat, office.longitude, pincode);
    expect(status).toBe(200);
    expect(body.verification).toMatchObject({ provided_pincode: String(pincode), is_match: match });
  });

  it('refuses a latitude that is no number', async () => {
    expect(
      (
        await get(
          `/geofence/verify-geofence-idc?lat=x&lng=1.0&pincode=1&office_id=${office.officeId}`,
        )
      ).status,
    ).toBe(400);
  });

  // A precision of 0 digits allows a difference below half a metre.
  it('measures distances on the same sphere as the app', () => {
    const metres = distanceMetres(office, { latitude: north(100), longitude: office.longitude });
    expect(metres).toBeCloseTo(100, 0);
  });
});

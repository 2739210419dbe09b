/*
 * Answers questions about post offices from one SQLite table: the full record of an office,
 * whether a position and PIN code belong to an office, and a paged search by PIN code prefix or
 * part of a name. The table is filled once from the demo users' offices and the city lists below,
 * and the routes only read it. It must exist before the seeding runs. Each route turns its query
 * text into numbers first, refuses bad input with 400, and then shapes the rows into the JSON of
 * its reply.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices, type DemoOffice } from '../demo';
import { decimalText, queryValue, refuse, wholeNumberText } from '../replies';
import { requireSession } from '../sessions';

// Offices and their delivery areas. An office's delivery area is a circle around its position.

export const deliveryRadiusMetres = 3000;
/**
 * Has to stay equal to the radius the app uses, or the two would disagree about positions close to
 * the edge of a delivery area.
 */
const earthRadiusMetres = 6_378_137;

const schema = `
CREATE TABLE offices (
  office_id INTEGER PRIMARY KEY,
  office_name TEXT NOT NULL,
  office_type_id INTEGER NOT NULL,
  office_type_code TEXT NOT NULL,
  office_type_name TEXT NOT NULL,
  pincode INTEGER NOT NULL,
  office_status TEXT NOT NULL,
  delivery_office_flag INTEGER NOT NULL,
  admin_office_id INTEGER NOT NULL,
  admin_office_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  state_name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX offices_by_pincode ON offices (pincode);
`;

/**
 * A code missing here is stored with type id 0.
 */
const typeIds: Record<string, number> = { HO: 1, SO: 2, BPO: 3, C: 4, FO: 5 };
/**
 * A code without a name here is stored with the code itself as its name.
 */
const typeNames: Record<string, string> = {
  HO: 'Head Office',
  SO: 'Sub Office',
  BPO: 'Branch Office',
};

interface City {
  readonly cityName: string;
  readonly stateName: string;
  /**
   * Added to an office's suffix to give its PIN code: 110000 + 18 = 110018.
   */
  readonly pinBase: number;
  /**
   * An office's id is this number plus its position in the list, so new offices belong at the end:
   * one put in the middle shifts the ids after it. Ranges of two cities must not overlap, as a
   * repeated id violates the primary key and makes the whole seeding fail.
   */
  readonly firstOfficeId: number;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * PIN code suffix, name, type code and, where it differs from the rule that branch offices
   * ("BPO") do not deliver, the delivery office flag; the head office comes first.
   */
  readonly offices: readonly (readonly [number, string, string, boolean?])[];
}

// Beside the demo users' offices, enough offices to search through: several PIN codes share
// their first digits, and some names share words. A few PIN codes have more than one office, so
// that a return office is chosen among them: 110018 lists a delivering branch office before its
// sub office, 110020 a sub office that does not deliver before one that does.
const cities: readonly City[] = [
  {
    cityName: 'Dunmere',
    stateName: 'Valemark',
    pinBase: 110000,
    firstOfficeId: 21100100,
    latitude: demoOffices.head.latitude,
    longitude: demoOffices.head.longitude,
    offices: [
      [2, 'Dunmere Cantonment S.O', 'SO'],
      [3, 'Rivergate S.O', 'SO'],
      [4, 'Palm Row B.O', 'BPO'],
      [5, 'Copperfield S.O', 'SO'],
      [6, 'Tannery Lane B.O', 'BPO'],
      [16, 'North Dunmere S.O', 'SO'],
      [17, 'Glassworks B.O', 'BPO'],
      [18, 'Mill Street S.O', 'SO'],
      [20, 'Station Road S.O', 'SO'],
      [21, 'Hillcrest B.O', 'BPO'],
      [22, 'Dunmere University S.O', 'SO'],
      [25, 'Old Market B.O', 'BPO'],
      [18, 'Mill Street Bazar B.O', 'BPO', true],
      [20, 'Station Road Annexe S.O', 'SO', false],
    ],
  },
  {
    cityName: 'Ashwick',
    stateName: 'Valemark',
    pinBase: 110100,
    firstOfficeId: 21101000,
    latitude: 21.3204,
    longitude: 79.4117,
    offices: [
      [1, 'Ashwick H.O', 'HO'],
      [2, 'Ashwick Bazar S.O', 'SO'],
      [3, 'Fernhill B.O', 'BPO'],
      [5, 'Lakeside S.O', 'SO'],
      [6, 'Quarry Road B.O', 'BPO'],
      [10, 'Ashwick Junction S.O', 'SO'],
      [11, 'Willow Bank B.O', 'BPO'],
      [15, 'Kestrel Park S.O', 'SO'],
    ],
  },
  {
    cityName: 'Port Selby',
    stateName: 'Coralind',
    pinBase: 400000,
    firstOfficeId: 24000000,
    latitude: 18.9612,
    longitude: 72.8258,
    offices: [
      [1, 'Port Selby G.P.O', 'HO'],
      [2, 'Harbour Front S.O', 'SO'],
      [3, 'Customs House S.O', 'SO'],
      [5, 'Dockyard B.O', 'BPO'],
      [8, 'Lighthouse Road S.O', 'SO'],
      [11, 'Fishermen Colony B.O', 'BPO'],
      [12, 'Saltpan S.O', 'SO'],
      [20, 'Marine Lines S.O', 'SO'],
    ],
  },
  {
    cityName: 'Brenholt',
    stateName: 'Northmere',
    pinBase: 560000,
    firstOfficeId: 25600000,
    latitude: 12.9719,
    longitude: 77.5937,
    offices: [
      [1, 'Brenholt H.O', 'HO'],
      [2, 'Brenholt Fort S.O', 'SO'],
      [4, 'Cedar Layout S.O', 'SO'],
      [9, 'Orchard Road B.O', 'BPO'],
      [10, 'Silk Board S.O', 'SO'],
      [17, 'Temple Street B.O', 'BPO'],
      [34, 'Brenholt East S.O', 'SO'],
      [38, 'Granite Hills B.O', 'BPO'],
    ],
  },
];

/** An office that no longer works: found by neither the search nor the details. */
const closedOfficeName = 'Old Market B.O';

/**
 * A row as SQLite returns it. The delivery flag is 0 or 1 here and becomes a boolean only in the
 * JSON.
 */
interface OfficeRow {
  office_id: number;
  office_name: string;
  office_type_id: number;
  office_type_code: string;
  office_type_name: string;
  pincode: number;
  office_status: string;
  delivery_office_flag: number;
  admin_office_id: number;
  admin_office_name: string;
  city_name: string;
  state_name: string;
  latitude: number;
  longitude: number;
}

/**
 * The values are bound by position, so their order must follow the column list exactly. The flag
 * is turned into 1 or 0 because better-sqlite3 does not bind booleans. The head is stored by id
 * and name in the row itself, which spares the reads a join.
 */
function insertOffice(db: Database.Database, office: DemoOffice, head: DemoOffice): void {
  db.prepare(
    `INSERT INTO offices (office_id, office_name, office_type_id, office_type_code,
       office_type_name, pincode, office_status, delivery_office_flag, admin_office_id,
       admin_office_name, city_name, state_name, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    office.officeId,
    office.officeName,
    typeIds[office.officeTypeCode] ?? 0,
    office.officeTypeCode,
    office.officeTypeName,
    office.pincode,
    office.officeName === closedOfficeName ? 'Closed' : 'Active',
    office.deliveryOffice ? 1 : 0,
    head.officeId,
    head.officeName,
    office.cityName,
    office.stateName,
    office.latitude,
    office.longitude,
  );
}

function seed(ctx: SandboxContext): void {
  // One transaction, so a failing insert leaves no half-filled table; the call at the end is what
  // runs it.
  ctx.db.transaction(() => {
    for (const office of Object.values(demoOffices)) insertOffice(ctx.db, office, demoOffices.head);
    for (const city of cities) {
      // Mill Street Bazar B.O, at position 12 in Dunmere, gets the id 21100112 and the PIN code
      // 110018. Its latitude moves by (444 % 17 - 8) * 0.004 = -0.024 degrees and its longitude by
      // (636 % 19 - 9) * 0.004 = 0, so positions are the same at each start. An explicit delivery
      // flag wins even when it is false, since only a missing one falls back to the type rule.
      const built = city.offices.map(
        ([suffix, officeName, typeCode, delivers], index): DemoOffice => ({
          officeId: city.firstOfficeId + index,
          officeName,
          officeTypeCode: typeCode,
          officeTypeName: typeNames[typeCode] ?? typeCode,
          pincode: city.pinBase + suffix,
          // Spread around the city's centre, a few hundred metres apart.
          latitude: city.latitude + (((index * 37) % 17) - 8) * 0.004,
          longitude: city.longitude + (((index * 53) % 19) - 9) * 0.004,
          cityName: city.cityName,
          stateName: city.stateName,
          deliveryOffice: delivers ?? typeCode !== 'BPO',
        }),
      );
      // Looked up by type, not by position. Dunmere lists no head office of its own, so its
      // offices report to the demo head office; the other cities use theirs.
      const head = built.find((office) => office.officeTypeCode === 'HO') ?? demoOffices.head;
      for (const office of built) insertOffice(ctx.db, office, head);
    }
  })();
}

/**
 * Many fields are filled from the same few columns: the city name also serves as taluk and
 * village, and the admin office as head, accounting and reporting office. The contact number takes
 * the last six digits of the id, so 21100100 gives 0712100100.
 */
function officeJson(row: OfficeRow): Record<string, unknown> {
  return {
    office_id: row.office_id,
    office_name: row.office_name,
    office_type_id: row.office_type_id,
    office_type_code: row.office_type_code,
    email_id: `po${row.office_id}@corvane.example`,
    pincode: row.pincode,
    contact_number: `0712${String(row.office_id).slice(-6)}`,
    reporting_office_id: row.admin_office_id,
    office_status_id: row.office_status === 'Active' ? 1 : 2,
    csi_facility_id: `PF${row.office_id}`,
    admin_flag: row.office_type_code === 'HO',
    working_days: 'MON-SAT',
    working_hours_from: '09:00',
    working_hours_to: '17:00',
    delivery_office_flag: row.delivery_office_flag === 1,
    office_class: 'Class II',
    office_status: row.office_status,
    admin_office_id: row.admin_office_id,
    office_address1: row.office_name,
    city_name: row.city_name,
    state_name: row.state_name,
    taluk_name: row.city_name,
    village_name: row.city_name,
    latitude: row.latitude,
    longitude: row.longitude,
    circle_name: `${row.state_name} Circle`,
    division_name: `${row.city_name} Division`,
    ho_id: row.admin_office_id,
    ho_name: row.admin_office_name,
    accounting_office_id: row.admin_office_id,
    accounting_office_name: row.admin_office_name,
    reporting_office_name: row.admin_office_name,
  };
}

/**
 * The shorter form used by the search. The id is sent as text here, unlike in officeJson.
 */
function searchEntry(row: OfficeRow): Record<string, unknown> {
  return {
    pincode: row.pincode,
    office_name: row.office_name,
    office_id: String(row.office_id),
    office_type_code: row.office_type_code,
    state_name: row.state_name,
    delivery_office_flag: row.delivery_office_flag === 1,
    city_name: row.city_name,
    taluk_name: row.city_name,
    village_name: row.city_name,
  };
}

/** Great-circle distance in metres, on the same sphere as the app's office distance. */
export function distanceMetres(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const rad = (degrees: number): number => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  // The haversine term: 0 for the same point and 1 for opposite points of the globe. The squared
  // sine also makes a longitude difference of 359 degrees count like one of 1 degree.
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Makes the typed text match literally anywhere in a name: 100% becomes %100\%%. The backslash is
 * escaped too, or a typed one would change the meaning of the character after it. Works only in a
 * LIKE that declares the backslash as its ESCAPE character.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Runs before the handlers, so a request without a session gets 401 even when its query is also
  // wrong.
  app.addHook('preHandler', requireSession(ctx));

  app.get<{ Params: { officeId: string } }>('/offices/:officeId/details', (request, reply) => {
    const officeId = wholeNumberText(request.params.officeId);
    if (officeId === undefined) return refuse(reply, 400, 'The office id must be a number');
    const status = queryValue(request, 'office-status');
    const row = db.prepare('SELECT * FROM offices WHERE office_id = ?').get(officeId) as
      OfficeRow | undefined;
    // The status is compared only if the request names one. With office-status=Active a closed
    // office gives the same 404 as an unknown id; without it, the row is answered whatever its
    // status.
    if (!row || (status !== undefined && status !== row.office_status)) {
      return refuse(reply, 404, 'Office not found');
    }
    return {
      status_code: 200,
      success: true,
      message: 'Office details fetched successfully',
      data: officeJson(row),
    };
  });

  app.get('/geofence/verify-geofence-idc', (request, reply) => {
    const latitude = decimalText(queryValue(request, 'lat'));
    const longitude = decimalText(queryValue(request, 'lng'));
    const pincode = wholeNumberText(queryValue(request, 'pincode'));
    const officeId = wholeNumberText(queryValue(request, 'office_id'));
    // Besides missing or malformed numbers this refuses coordinates that lie off the globe, before
    // the database is asked.
    if (
      latitude === undefined ||
      longitude === undefined ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180 ||
      pincode === undefined ||
      officeId === undefined
    ) {
      return refuse(reply, 400, 'lat, lng, pincode and office_id must be numbers');
    }
    const row = db
      .prepare("SELECT * FROM offices WHERE office_id = ? AND office_status = 'Active'")
      .get(officeId) as OfficeRow | undefined;
    if (!row) return refuse(reply, 404, 'Office not found');
    // A position exactly 3000 m away still counts as inside.
    const inArea = distanceMetres(row, { latitude, longitude }) <= deliveryRadiusMetres;
    // The whole PIN code must be equal here; the prefix rule belongs to the search alone.
    const ofOffice = pincode === row.pincode;
    let message = 'The position is inside the delivery area';
    // A wrong PIN code is reported first, even if the position is outside as well.
    if (!ofOffice) message = 'The PIN code is not served by the office';
    else if (!inArea) message = 'The position is outside the delivery area';
    // A mismatch is a normal answer with status 200; callers have to read is_match.
    return {
      status_code: 200,
      success: true,
      message: 'Geofence verified',
      skip: 0,
      limit: 0,
      returned_records_count: 1,
      verification: { provided_pincode: String(pincode), is_match: inArea && ofOffice, message },
    };
  });

  app.get('/offices/limited-details', (request, reply) => {
    const pincodeText = queryValue(request, 'pincode');
    const name = queryValue(request, 'office-name')?.trim();
    const officeType = queryValue(request, 'office-type') ?? 'all';
    const skip = wholeNumberText(queryValue(request, 'skip') ?? '0');
    // A missing limit becomes 0, which stands for no limit.
    const limit = wholeNumberText(queryValue(request, 'limit') ?? '0');
    const pincode = wholeNumberText(pincodeText);
    // The raw text is kept to tell a malformed PIN code, refused here, from an absent one, which
    // leaves the name to search by.
    if (pincodeText !== undefined && pincode === undefined) {
      return refuse(reply, 400, 'The PIN code must be a number');
    }
    // The name was trimmed, so one made only of spaces counts as missing.
    if (pincode === undefined && !name) {
      return refuse(reply, 400, 'Give a PIN code or an office name');
    }
    if (skip === undefined || skip < 0 || limit === undefined || limit < 0) {
      return refuse(reply, 400, 'skip and limit must be whole numbers');
    }
    // Conditions and values grow together: each condition with a placeholder needs its value
    // pushed in the same order. Request text goes only into the values, never into the SQL string.
    const where = ["office_status = 'Active'"];
    const values: (string | number)[] = [];
    // The PIN code takes precedence; a name sent along with it is ignored.
    if (pincode !== undefined) {
      // A PIN code matches the offices whose code begins with its digits.
      where.push("CAST(pincode AS TEXT) LIKE ? ESCAPE '\\'");
      // 1100 becomes 1100%, which matches 110018 but not 110101.
      values.push(pincode < 0 ? '' : `${pincode}%`);
    } else if (name) {
      // SQLite's LIKE ignores the case of ASCII letters, so KIRDAN nagar finds Kirdan Nagar S.O.
      where.push("office_name LIKE ? ESCAPE '\\'");
      values.push(likePattern(name));
    }
    // An unknown type code is not refused; it simply matches no office.
    if (officeType !== 'all') {
      where.push('office_type_code = ?');
      values.push(officeType);
    }
    // The fixed order keeps pages consistent between requests. Within one PIN code the name
    // decides, which is why Mill Street Bazar B.O comes before Mill Street S.O. SQLite reads a
    // LIMIT of -1 as no limit, and needs a LIMIT for the OFFSET to be allowed.
    const rows = db
      .prepare(
        `SELECT * FROM offices WHERE ${where.join(' AND ')}
         ORDER BY pincode, office_name LIMIT ? OFFSET ?`,
      )
      .all(...values, limit === 0 ? -1 : limit, skip) as OfficeRow[];
    // The count is that of this page, not of all matches, and an empty result is still a 200.
    return {
      status_code: 200,
      success: true,
      message: rows.length > 0 ? 'Offices fetched successfully' : 'No offices found',
      skip,
      limit,
      returned_records_count: rows.length,
      data: rows.map(searchEntry),
    };
  });
}

export const masterDataService: SandboxService = {
  name: 'master data',
  prefix: '/bemasterdata/v1',
  schema,
  seed,
  routes,
};

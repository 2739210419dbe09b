/*
 * Answers two sealed POST lookups, one for articles and one for money orders, from four tables
 * filled with fixed seeds. A request first passes openRequest, which checks the API key and opens
 * the payload; the number inside is then matched against a pattern, looked up, and the resulting
 * object is sealed for the way back. A wrong key or an unreadable payload is refused with 401 or
 * 400, while a malformed or unknown number gets a sealed answer that carries its own status_code.
 * The tables must exist before the seeds run, and both route handlers share the keys read at
 * registration.
 */
import { timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { configValue } from '../config_asset';
import type { SandboxContext, SandboxService } from '../context';
import { refuse } from '../replies';
import { openText, sealText } from '../sealing';

// Tracking of articles and money orders. Requests and replies are sealed with TRACK_KEY, and
// the caller proves itself with TRACK_API_KEY in `x-api-key`.

const schema = `
CREATE TABLE tracked_articles (
  article_number TEXT PRIMARY KEY,
  article_type TEXT NOT NULL,
  booking_date TEXT NOT NULL,
  booking_office_name TEXT NOT NULL,
  booking_pin TEXT NOT NULL,
  destination_office_name TEXT NOT NULL,
  destination_pincode TEXT NOT NULL,
  destination_city TEXT NOT NULL,
  weight_value TEXT NOT NULL,
  tariff TEXT NOT NULL,
  cod_amount TEXT NOT NULL,
  delivery_confirmed_on TEXT,
  del_status TEXT
);
CREATE TABLE article_events (
  article_number TEXT NOT NULL REFERENCES tracked_articles (article_number),
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  office TEXT NOT NULL,
  officeid TEXT NOT NULL,
  eventcode TEXT NOT NULL,
  event TEXT NOT NULL,
  remarks TEXT NOT NULL,
  PRIMARY KEY (article_number, position)
);
CREATE TABLE tracked_emos (
  pnr_no TEXT PRIMARY KEY,
  booked_at TEXT NOT NULL,
  booked_on TEXT NOT NULL,
  payment_location TEXT NOT NULL,
  payment_confirmed_on TEXT NOT NULL
);
CREATE TABLE emo_events (
  pnr_no TEXT NOT NULL REFERENCES tracked_emos (pnr_no),
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  office TEXT NOT NULL,
  event TEXT NOT NULL,
  source_office_id INTEGER NOT NULL,
  source_office_name TEXT NOT NULL,
  destination_office_id INTEGER NOT NULL,
  destination_office_name TEXT NOT NULL,
  PRIMARY KEY (pnr_no, position)
);
`;

/** Seeded numbers, for tests and demos. */
export const trackedNumbers = {
  deliveredArticle: 'KD100234567CV',
  articleInTransit: 'RL200345678CV',
  bookedArticle: 'EK300456789CV',
  paidMoneyOrder: '4102556001234',
  moneyOrderInTransit: '4102556005678',
} as const;

/**
 * Seed destructures these tuples by place, so the order of the five strings matters: date, time,
 * office, code, event.
 */
type EventSeed = readonly [date: string, time: string, office: string, code: string, event: string];

/**
 * `delivered` and `status` may be left out. They are then stored as NULL, and articleReply turns
 * the first into an empty string and drops the second from the answer.
 */
const articleSeeds: readonly {
  number: string;
  type: string;
  booked: string;
  from: string;
  fromPin: string;
  to: string;
  toPin: string;
  toCity: string;
  weight: string;
  tariff: string;
  delivered?: string;
  status?: string;
  events: readonly EventSeed[];
}[] = [
  {
    number: trackedNumbers.deliveredArticle,
    type: 'Karvex Parcel',
    booked: '2025-05-12T10:24:00',
    from: 'Port Selby G.P.O',
    fromPin: '400001',
    to: 'Kirdan Nagar S.O',
    toPin: '110011',
    toCity: 'Dunmere',
    weight: '1250',
    tariff: '180',
    delivered: '2025-05-14T13:05:00',
    status: 'Item Delivered',
    events: [
      ['2025-05-12', '10:24:00', 'Port Selby G.P.O', 'BKG', 'Item Booked'],
      ['2025-05-12', '21:40:00', 'Port Selby G.P.O', 'BAG', 'Item Bagged'],
      ['2025-05-13', '16:12:00', 'Dunmere H.O', 'RCV', 'Item Received'],
      ['2025-05-14', '08:30:00', 'Kirdan Nagar S.O', 'OFD', 'Out for Delivery'],
      ['2025-05-14', '13:05:00', 'Kirdan Nagar S.O', 'DLV', 'Item Delivered'],
    ],
  },
  {
    number: trackedNumbers.articleInTransit,
    type: 'Registered Letter',
    booked: '2025-05-20T11:02:00',
    from: 'Brenholt H.O',
    fromPin: '560001',
    to: 'Ashwick Bazar S.O',
    toPin: '110102',
    toCity: 'Ashwick',
    weight: '40',
    tariff: '42',
    status: 'Item in transit',
    events: [
      ['2025-05-20', '11:02:00', 'Brenholt H.O', 'BKG', 'Item Booked'],
      ['2025-05-21', '06:15:00', 'Brenholt H.O', 'DSP', 'Item Dispatched'],
      ['2025-05-22', '18:47:00', 'Ashwick H.O', 'RCV', 'Item Received'],
    ],
  },
  {
    number: trackedNumbers.bookedArticle,
    type: 'Karvex Letter',
    booked: '2025-05-23T09:10:00',
    from: 'Oakridge Bazar S.O',
    fromPin: '110012',
    to: 'Harbour Front S.O',
    toPin: '400002',
    toCity: 'Port Selby',
    weight: '20',
    tariff: '35',
    events: [['2025-05-23', '09:10:00', 'Oakridge Bazar S.O', 'BKG', 'Item Booked']],
  },
];

/**
 * Both payment columns are NOT NULL, so an order that is not yet paid carries empty strings for
 * `paidAt` and `paidOn` instead of leaving them out.
 */
const emoSeeds: readonly {
  pnr: string;
  bookedAt: string;
  bookedOn: string;
  paidAt: string;
  paidOn: string;
  events: readonly (readonly [date: string, time: string, office: string, event: string])[];
}[] = [
  {
    pnr: trackedNumbers.paidMoneyOrder,
    bookedAt: 'Ashwick H.O',
    bookedOn: '2025-05-10T12:30:00',
    paidAt: 'Kirdan Nagar S.O',
    paidOn: '2025-05-12T15:45:00',
    events: [
      ['2025-05-10', '12:30:00', 'Ashwick H.O', 'eMO Booked'],
      ['2025-05-11', '09:05:00', 'Kirdan Nagar S.O', 'eMO Received at Payment Office'],
      ['2025-05-12', '15:45:00', 'Kirdan Nagar S.O', 'eMO Paid'],
    ],
  },
  {
    pnr: trackedNumbers.moneyOrderInTransit,
    bookedAt: 'Brenholt Fort S.O',
    bookedOn: '2025-05-22T10:00:00',
    paidAt: '',
    paidOn: '',
    events: [['2025-05-22', '10:00:00', 'Brenholt Fort S.O', 'eMO Booked']],
  },
];

/**
 * Runs in one transaction, so a failing insert leaves none of the rows behind. Each parent row
 * goes in before its events, because the event tables reference it.
 */
function seed(ctx: SandboxContext): void {
  const { db } = ctx;
  db.transaction(() => {
    for (const a of articleSeeds) {
      db.prepare(
        `INSERT INTO tracked_articles (article_number, article_type, booking_date,
           booking_office_name, booking_pin, destination_office_name, destination_pincode,
           destination_city, weight_value, tariff, cod_amount, delivery_confirmed_on, del_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.number,
        a.type,
        a.booked,
        a.from,
        a.fromPin,
        a.to,
        a.toPin,
        a.toCity,
        a.weight,
        a.tariff,
        '0',
        a.delivered ?? null,
        a.status ?? null,
      );
      // The array index becomes `position`, counted from 0, and articleReply sorts by it; events
      // must therefore be listed in the order they are to be shown. The INSERT names no columns,
      // so the arguments have to follow the CREATE TABLE order, with `officeid` and `remarks`
      // stored as empty strings.
      a.events.forEach(([date, time, office, code, event], position) =>
        db
          .prepare('INSERT INTO article_events VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(a.number, position, date, time, office, '', code, event, ''),
      );
    }
    // Neither money order INSERT names its columns, so a column added to or moved in the schema
    // needs the same change in these argument lists.
    for (const m of emoSeeds) {
      db.prepare('INSERT INTO tracked_emos VALUES (?, ?, ?, ?, ?)').run(
        m.pnr,
        m.bookedAt,
        m.bookedOn,
        m.paidAt,
        m.paidOn,
      );
      // Every event of an order gets the same source and destination: the booking office and the
      // paying office, both with id 0. For the order still in transit the destination name is thus
      // an empty string.
      m.events.forEach(([date, time, office, event], position) =>
        db
          .prepare('INSERT INTO emo_events VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(m.pnr, position, date, time, office, event, 0, m.bookedAt, 0, m.paidAt),
      );
    }
  })();
}

/**
 * Builds the plain answer for one article, and the route seals it. The lookup is an exact match,
 * so the number must already be in upper case. Found or not, the status_code is 200, and `success`
 * tells the two cases apart.
 */
function articleReply(db: Database.Database, number: string): Record<string, unknown> {
  const row = db.prepare('SELECT * FROM tracked_articles WHERE article_number = ?').get(number) as
    Record<string, string | null> | undefined;
  if (!row) {
    // Nothing is known of the number: the blank data that the app reads as "No Data Found".
    return {
      status_code: 200,
      success: false,
      message: 'No tracking details found for the article',
      data: { booking_details: {}, tracking_details: [] },
    };
  }
  // `del_status` is taken out of the row because the answer carries it in an object of its own
  // beside `booking_details`; the other columns go out under their column names.
  const { del_status: status, ...booking } = row;
  const events = db
    .prepare(
      `SELECT date, time, office, eventcode, event, officeid, remarks FROM article_events
       WHERE article_number = ? ORDER BY position`,
    )
    .all(number);
  // The seeded delivered article gets `del_status: { del_status: 'Item Delivered' }` and its
  // delivery time. The one that is only booked has NULL in both columns, so
  // `delivery_confirmed_on` becomes '' and the `del_status` key is missing altogether.
  return {
    status_code: 200,
    success: true,
    message: 'Tracking details found',
    data: {
      booking_details: {
        ...booking,
        delivery_confirmed_on: booking.delivery_confirmed_on ?? '',
        source_country: 'Corvane',
        destination_country: 'Corvane',
      },
      tracking_details: events,
      ...(status ? { del_status: { del_status: status } } : {}),
    },
  };
}

/**
 * Works like articleReply, but the stored row needs no reshaping: its columns are all NOT NULL and
 * are sent as they are.
 */
function emoReply(db: Database.Database, pnr: string): Record<string, unknown> {
  const row = db.prepare('SELECT * FROM tracked_emos WHERE pnr_no = ?').get(pnr) as
    Record<string, string> | undefined;
  if (!row) {
    // Unlike the article answer, the blank booking details here keep three keys with empty strings
    // instead of being an empty object.
    return {
      status_code: 200,
      success: false,
      message: 'No tracking details found for the money order',
      data: { booking_details: { pnr_no: '', booked_at: '', booked_on: '' }, tracking_details: [] },
    };
  }
  // The key columns `pnr_no` and `position` serve only lookup and order, so they are stripped from
  // each event. The two redirect fields have no column and are added as constants.
  const events = (
    db.prepare('SELECT * FROM emo_events WHERE pnr_no = ? ORDER BY position').all(pnr) as Record<
      string,
      string | number
    >[]
  ).map(({ pnr_no: _pnr, position: _position, ...event }) => ({
    ...event,
    redirected_office_id: 0,
    redirected_office_name: '',
  }));
  return {
    status_code: 200,
    success: true,
    message: 'Tracking details found',
    data: { booking_details: row, tracking_details: events },
  };
}

/**
 * Both keys are read once, at registration; a later change of the configuration does not reach
 * handlers that are already registered.
 */
function routes(app: FastifyInstance, ctx: SandboxContext): void {
  const trackKey = configValue('TRACK_KEY');
  const apiKey = Buffer.from(configValue('TRACK_API_KEY'));

  /** The opened inner request, or nothing after a refusal was sent. */
  function openRequest(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Record<string, unknown> | undefined {
    // A missing header turns into an empty buffer and goes through the same comparison as a wrong
    // key.
    const given = Buffer.from(String(request.headers['x-api-key'] ?? ''));
    // timingSafeEqual throws when the buffers differ in length, so the length test has to come
    // first. For equal lengths the time taken does not depend on where the first differing byte
    // is.
    if (given.length !== apiKey.length || !timingSafeEqual(given, apiKey)) {
      void refuse(reply, 401, 'Invalid API key');
      return undefined;
    }
    // Bad JSON, a missing payload, text that cannot be opened and an inner value that is not an
    // object all end in the same 400, so the caller does not learn which step failed.
    try {
      // The body is a string when the catch-all parser below took it, and already an object when
      // Fastify's JSON parser did.
      const body = (typeof request.body === 'string' ? JSON.parse(request.body) : request.body) as
        { payload?: unknown } | undefined;
      if (typeof body?.payload !== 'string') throw new Error('no payload');
      const inner = JSON.parse(openText(trackKey, body.payload)) as unknown;
      // `typeof` also gives 'object' for null and arrays, so both are ruled out by name before the
      // handlers read properties from the value.
      if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
        throw new Error('not an object');
      }
      return inner as Record<string, unknown>;
    } catch {
      void refuse(reply, 400, 'The payload could not be opened');
      return undefined;
    }
  }

  // The app sends its own headers here, so the body may come without a JSON content type.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    // The text is passed on unparsed, so malformed JSON fails inside openRequest and gets its 400.
    done(null, body);
  });

  const sealed = (answer: Record<string, unknown>): { response: string } => ({
    response: sealText(trackKey, JSON.stringify(answer)),
  });

  app.post('/mobile-app/secure/track', (request, reply) => {
    const inner = openRequest(request, reply);
    // openRequest has already sent the refusal; returning the reply tells Fastify that the handler
    // has nothing more to send.
    if (!inner) return reply;
    const number = inner.article_number;
    // Two letters, nine digits, two letters, in either case. The lookup is case-sensitive, hence
    // the later toUpperCase: 'kd100234567cv' finds 'KD100234567CV'. A failed match leaves the HTTP
    // status at 200, and the 400 stands only inside the sealed answer.
    if (typeof number !== 'string' || !/^[A-Za-z]{2}\d{9}[A-Za-z]{2}$/.test(number)) {
      return sealed({ status_code: 400, success: false, message: 'Invalid article number' });
    }
    return sealed(articleReply(ctx.db, number.toUpperCase()));
  });

  app.post('/mobile-app/secure/emo-track', (request, reply) => {
    const inner = openRequest(request, reply);
    if (!inner) return reply;
    const pnr = inner.emo_number;
    // The number must come as a string of 1 to 20 digits; a JSON number is turned down even if its
    // digits would match. Kept as text, it retains any leading zeros.
    if (typeof pnr !== 'string' || !/^\d{1,20}$/.test(pnr)) {
      return sealed({ status_code: 400, success: false, message: 'Invalid PNR number' });
    }
    return sealed(emoReply(ctx.db, pnr));
  });
}

export const trackTraceService: SandboxService = {
  name: 'track and trace',
  prefix: '/benewtrackntrace/v1',
  schema,
  seed,
  routes,
};

/*
 * Keeps street letter boxes and their clearances in two tables and serves two signed-in routes,
 * one recording a clearance and one listing a postman's clearances of a single day. The seed
 * writes to the same tables, so the list has rows before anything is posted. Seed and recording
 * both store the day as the text dayText builds, and the list finds its rows by comparing that
 * text exactly. Recording validates first, then looks for a repeated request, and only then
 * inserts.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { demoOffices, demoUsers } from '../demo';
import { objectBody, queryValue, refuse, wholeNumber, wholeNumberText } from '../replies';
import { requireSession, sessionUser } from '../sessions';
import { takenUpdate } from '../taken_updates';

// Street letter boxes with the code printed on them, and the postmen's clearances of them.

const schema = `
CREATE TABLE letter_boxes (
  letter_box_id TEXT PRIMARY KEY,
  office_id INTEGER NOT NULL,
  location TEXT NOT NULL,
  street TEXT NOT NULL,
  area TEXT NOT NULL,
  pincode INTEGER NOT NULL
);
CREATE TABLE letter_box_clearances (
  clearance_id INTEGER PRIMARY KEY AUTOINCREMENT,
  letter_box_id TEXT NOT NULL REFERENCES letter_boxes (letter_box_id),
  employee_id INTEGER NOT NULL,
  letters_count INTEGER NOT NULL CHECK (letters_count >= 0),
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  cleared_day TEXT NOT NULL,
  cleared_at TEXT NOT NULL
);
CREATE INDEX letter_box_clearances_by_day ON letter_box_clearances (employee_id, cleared_day);
`;

/** The letter boxes of the postmen's office; their ids are the codes a scanner reads. */
export const demoLetterBoxes = [
  { id: 'LB110011001', location: 'Kirdan Nagar S.O gate', street: 'Mill Road', area: 'Old Town' },
  { id: 'LB110011002', location: 'Market square', street: 'Gate Lane', area: 'Old Town' },
  { id: 'LB110011003', location: 'Lake View bus stop', street: 'Lake View', area: 'Lakeside' },
] as const;

function seed(ctx: SandboxContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO letter_boxes (letter_box_id, office_id, location, street, area, pincode)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const office = demoOffices.kirdanNagar;
  for (const box of demoLetterBoxes) {
    insert.run(box.id, office.officeId, box.location, box.street, box.area, office.pincode);
  }
  // The report postman cleared every box this morning and one again in the afternoon.
  const cleared = ctx.db.prepare(
    `INSERT INTO letter_box_clearances (letter_box_id, employee_id, letters_count, latitude,
       longitude, cleared_day, cleared_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const reporter = demoUsers.reportPostman;
  // setHours returns the changed time in milliseconds, so this is a plain number to which minutes
  // can be added.
  const midnight = new Date(ctx.now()).setHours(0, 0, 0, 0);
  // Each round is the box, the minutes after local midnight and the letters found. 9 * 60 + 5 =
  // 545 minutes gives 09:05 on a day without a clock change. The first box comes twice, which the
  // table allows because only clearance_id is unique.
  const rounds = [
    [demoLetterBoxes[0].id, 9 * 60 + 5, 14],
    [demoLetterBoxes[1].id, 9 * 60 + 40, 6],
    [demoLetterBoxes[2].id, 11 * 60 + 15, 21],
    [demoLetterBoxes[0].id, 16 * 60 + 30, 3],
  ] as const;
  for (const [box, minute, letters] of rounds) {
    const moment = midnight + minute * 60_000;
    cleared.run(
      box,
      Number(reporter.userId),
      letters,
      String(reporter.office.latitude),
      String(reporter.office.longitude),
      dayText(moment),
      localIsoTime(moment),
    );
  }
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The stand-in's local time as the back end writes it: ISO 8601 without an offset. */
function localIsoTime(moment: number): string {
  const d = new Date(moment);
  // getMonth counts from 0, hence the + 1. The local getters matter: toISOString would give UTC,
  // which near midnight can name another day than dayText does for the same moment.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "dd-MM-yyyy" of the moment's local day. */
function dayText(moment: number): string {
  const d = new Date(moment);
  // With the day first this text serves for equality but does not sort by date, so the list orders
  // by clearance_id instead.
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/**
 * One row of the report's join. The cast to this type is not checked at run time, so its fields
 * must follow the SELECT; office_name is a bound value there, not a column of either table.
 */
interface ClearanceRow {
  letter_box_id: string;
  employee_id: number;
  letters_count: number;
  latitude: string;
  longitude: string;
  cleared_at: string;
  office_name: string;
  location: string;
  street: string;
  area: string;
  pincode: number;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/v1/letter-box-records', { preHandler: requireSession(ctx) }, (request, reply) => {
    // Without an object body every field reads as undefined, so the request ends in the 400 below
    // instead of an exception.
    const body = objectBody(request) ?? {};
    const boxId = body['letter-box-id'];
    const employeeId = wholeNumber(body['employe-id']);
    const count = wholeNumber(body['letters-count']);
    // The request and the report both spell the field "lattitude"; only the variable and the
    // column use the other spelling.
    const { lattitude: latitude, longitude } = body;
    if (
      typeof boxId !== 'string' ||
      typeof latitude !== 'string' ||
      typeof longitude !== 'string'
    ) {
      return refuse(reply, 400, 'letter-box-id, lattitude and longitude must be texts');
    }
    // Zero letters is a valid clearance. A negative count has to stop here, or the table's CHECK
    // would make the insert throw.
    if (employeeId === undefined || count === undefined || count < 0) {
      return refuse(reply, 400, 'employe-id and letters-count must be whole numbers');
    }
    // The session holds the user id as text, so the number is turned into text for the comparison.
    if (String(employeeId) !== sessionUser(request).userId) {
      return refuse(reply, 403, 'A clearance is recorded for the signed-in postman only');
    }
    const known = ctx.db.prepare('SELECT 1 FROM letter_boxes WHERE letter_box_id = ?').get(boxId);
    if (!known) return refuse(reply, 404, 'No letter box has this id');
    // Asked only after all checks have passed, so a refused request never gets this far. A repeat
    // returns its answer before the insert and adds no second row.
    const update = takenUpdate(ctx, 'letter box clearance', sessionUser(request).userId, body);
    if (update.repeated) return update.answerAgain(reply);
    // The clock is read once, so that cleared_day and cleared_at cannot fall on two sides of
    // midnight.
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO letter_box_clearances (letter_box_id, employee_id, letters_count, latitude,
           longitude, cleared_day, cleared_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(boxId, employeeId, count, latitude, longitude, dayText(now), localIsoTime(now));
    return update.take(reply, {
      status_code: 200,
      success: true,
      message: 'Letter box clearance recorded',
      data: boxId,
    });
  });

  app.get(
    '/v1/letter-box-records/reports',
    { preHandler: requireSession(ctx) },
    (request, reply) => {
      const personnelId = wholeNumberText(queryValue(request, 'personnel-id'));
      // A missing day becomes an empty text, which matches no stored day; the answer is then 200
      // with an empty list, not a refusal.
      const day = queryValue(request, 'lb-clearence-date') ?? '';
      if (personnelId === undefined) return refuse(reply, 400, 'personnel-id is required');
      if (String(personnelId) !== sessionUser(request).userId) {
        return refuse(reply, 403, 'The clearances of another postman are not shown');
      }
      // Values bind in the order of the question marks, and the first stands in the SELECT list,
      // so the office name comes before the postman and the day. A box cleared twice yields two
      // rows: the seeded first box shows 14 and 3 letters separately.
      const rows = ctx.db
        .prepare(
          `SELECT c.letter_box_id, c.employee_id, c.letters_count, c.latitude, c.longitude,
             c.cleared_at, b.location, b.street, b.area, b.pincode, ? AS office_name
           FROM letter_box_clearances c JOIN letter_boxes b USING (letter_box_id)
           WHERE c.employee_id = ? AND c.cleared_day = ? ORDER BY c.clearance_id`,
        )
        .all(demoOffices.kirdanNagar.officeName, personnelId, day) as ClearanceRow[];
      return {
        status_code: 200,
        success: true,
        message: rows.length > 0 ? 'Letter box clearances fetched' : 'No clearances',
        skip: 0,
        limit: 0,
        returned_records_count: rows.length,
        data: rows.map((row) => ({
          letterboxid: row.letter_box_id,
          employeid: row.employee_id,
          letterscount: row.letters_count,
          lattitude: row.latitude,
          longitude: row.longitude,
          lbclearencedate: row.cleared_at,
          officename: row.office_name,
          location: row.location,
          street: row.street,
          area: row.area,
          pincode: row.pincode,
        })),
      };
    },
  );
}

export const letterBoxRoutes: Omit<SandboxService, 'prefix'> = {
  name: 'letter boxes',
  schema,
  seed,
  routes,
};

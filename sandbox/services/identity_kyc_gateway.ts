import type { FastifyReply } from 'fastify';
import type { SandboxContext, SandboxService } from '../context';
import { lastFour } from '../identity_numbers';
import { limits } from '../limits';
import { objectBody } from '../replies';
import {
  checkIdentityOtp,
  identityNumber,
  issueIdentityOtp,
  refusesCredentials,
} from './identity_gateway';

// The identity gateway's e-KYC: a one-time password, or a fingerprint's PID data, for an
// identity number (UID) or a virtual id (VID) gives the resident's identity data. It shares the
// one-time passwords and the client credentials of the gateway's other paths. Any reply but 200
// is a refusal in the gateway's own error shape.

export const consentSampleText = 'This is sample consent text to test the application';

// What the gateway confirmed, for the verification back end, which believes a verified identity
// only on one of these, for the identity number (its last four characters) of the request.
const schema = `
CREATE TABLE ekyc_confirmations (
  confirmation_id INTEGER PRIMARY KEY AUTOINCREMENT,
  last_four TEXT NOT NULL,
  confirmed_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

/**
 * Takes the latest unused e-KYC that the gateway confirmed for the number within the time a
 * verification may rest on it; each one verifies one identity. False when none.
 */
export function takeEkycConfirmation(ctx: SandboxContext, numberLastFour: string): boolean {
  const since = ctx.now() - limits.verification.ekycValidSeconds * 1000;
  const taken = ctx.db
    .prepare(
      `UPDATE ekyc_confirmations SET used_at = ? WHERE confirmation_id = (
         SELECT confirmation_id FROM ekyc_confirmations
         WHERE last_four = ? AND used_at IS NULL AND confirmed_at > ?
         ORDER BY confirmation_id DESC LIMIT 1)`,
    )
    .run(ctx.now(), numberLastFour, since);
  return taken.changes > 0;
}

/** A small square standing in for the resident's photo (PNG, Base64). */
const photo =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPYsqAHK2IYWhIA7Xp4AfJXT14AAAAASUVORK5CYII=';

interface Resident {
  readonly uid: string;
  readonly vid: string;
  readonly kyc: Readonly<Record<string, string>>;
}

const address = {
  house: '12',
  street: 'Lotus Residency',
  landMark: 'Near the water tank',
  locality: 'Kirdan Nagar',
  villageTownCity: 'Dunmere',
  district: 'Dunmere',
  subDistrict: 'Dunmere East',
  state: 'Valemark',
  country: 'India',
  pincode: '110011',
  postOffice: 'Kirdan Nagar S.O',
};

/** The residents the gateway knows; the demo verification requests name them. */
export const demoResidents: readonly Resident[] = [
  {
    uid: '234567890123',
    vid: '9234567890123456',
    kyc: { name: 'Meera Castell', gender: 'F', dob: '14-03-1988', careOf: 'W/O Arun Castell' },
  },
  {
    uid: '345678901234',
    vid: '9345678901234567',
    kyc: { name: 'Tarun Okafor', gender: 'M', dob: '02-11-1979', careOf: 'S/O Emeka Okafor' },
  },
  {
    uid: '456789012345',
    vid: '9456789012345678',
    kyc: { name: 'Anjali Brook', gender: 'F', dob: '27-06-1995', careOf: 'D/O Samuel Brook' },
  },
];

const virtualId = /^[2-9]\d{15}$/;

function residentOf(uidType: unknown, uid: unknown): Resident | undefined {
  if (typeof uid !== 'string') return undefined;
  if (uidType === 'uid' && identityNumber.test(uid)) {
    return demoResidents.find((resident) => resident.uid === uid);
  }
  if (uidType === 'vid_token' && virtualId.test(uid)) {
    return demoResidents.find((resident) => resident.vid === uid);
  }
  return undefined;
}

function refusal(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ status, code, message, success: false });
}

function kycReply(ctx: SandboxContext, resident: Resident): Record<string, string> {
  ctx.db
    .prepare('INSERT INTO ekyc_confirmations (last_four, confirmed_at) VALUES (?, ?)')
    .run(lastFour(resident.uid), ctx.now());
  return {
    referenceKey: `RK${ctx.now().toString(36).toUpperCase()}${resident.uid.slice(-4)}`,
    photo,
    ...resident.kyc,
    ...address,
    skey: 'sandbox-session-key',
  };
}

export const identityKycGatewayService: SandboxService = {
  name: 'identity gateway e-KYC',
  prefix: '/api/aua-kua',
  schema,
  routes(app, ctx) {
    app.post('/otp-gen', (request, reply) => {
      if (refusesCredentials(ctx, request, reply)) return reply;
      const body = objectBody(request);
      const resident = residentOf(body?.uidType, body?.uid);
      if (!resident) {
        return refusal(reply, 400, 'K-404', 'Aadhaar number is not linked with a mobile number');
      }
      const txn = issueIdentityOtp(ctx, String(body?.uid));
      if (txn === undefined) {
        return refusal(
          reply,
          429,
          'K-429',
          'Too many one-time passwords for this number. Try again later.',
        );
      }
      return {
        status: 'SUCCESS',
        code: '200',
        err: '',
        txn,
        ts: new Date(ctx.now()).toISOString(),
        masked_mobile: 'XXXXXX0001',
        masked_email: 'me***@mail.example',
      };
    });

    app.post('/otp-kyc', (request, reply) => {
      if (refusesCredentials(ctx, request, reply)) return reply;
      const body = objectBody(request);
      const resident = residentOf(body?.uidType, body?.uid);
      if (!resident || body?.consentText !== consentSampleText) {
        return refusal(reply, 400, 'K-400', 'Invalid e-KYC request');
      }
      if (
        !checkIdentityOtp(ctx, {
          uid: body.uid,
          otp: body.otp,
          txn: body.txn,
          consent: body.consent,
        })
      ) {
        return refusal(reply, 400, 'K-100', 'Invalid OTP');
      }
      return kycReply(ctx, resident);
    });

    // A native shell answers the capture with the device's PID data; nothing else is taken.
    app.post('/bio-kyc', (request, reply) => {
      if (refusesCredentials(ctx, request, reply)) return reply;
      const body = objectBody(request);
      const resident = residentOf(body?.uidType, body?.uid);
      if (!resident || body?.consent !== true || body.consentText !== consentSampleText) {
        return refusal(reply, 400, 'K-400', 'Invalid e-KYC request');
      }
      const pidData = body.pidData;
      if (typeof pidData !== 'string' || !pidData.startsWith('<PidData')) {
        return refusal(reply, 400, 'K-300', 'Invalid biometric data');
      }
      return kycReply(ctx, resident);
    });
  },
};

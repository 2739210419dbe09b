import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { refuse, queryValue } from './replies';
import { complianceForwardsOf } from './services/compliance';
import { liveDeliveryOtp } from './services/delivery_otp';
import { bulkRecordsOf } from './services/mobile_app_bulk_delivery';
import { bulkEmoRecordsOf } from './services/mobile_app_bulk_emos';
import { filedProofsOf } from './services/mobile_app_delivery_updates';
import { meterReadingRecordsOf } from './services/retail_data_collection';
import { lastIdentityOtpFor } from './services/identity_gateway';
import { lastOtpFor } from './services/role_management';

/**
 * Paths that let browser tests read what a user would see outside the app (the one-time
 * password on his phone, the delivery code on the addressee's). Only installed when the stand-in is started for tests.
 */
export function installTestControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/__sandbox/last-otp', (request, reply) => {
    const user = queryValue(request, 'user');
    const otp = user === undefined ? undefined : lastOtpFor(ctx.db, user);
    if (otp === undefined) return refuse(reply, 404, 'No one-time password was sent to the user');
    return { user, otp };
  });
  // The code that the identity gateway sent to the phone registered for an identity number.
  app.get('/__sandbox/identity-otp', (request, reply) => {
    const uid = queryValue(request, 'uid');
    const otp = uid === undefined ? undefined : lastIdentityOtpFor(ctx, uid);
    if (otp === undefined)
      return refuse(reply, 404, 'No one-time password was sent for the number');
    return { otp };
  });
  // The code that the addressee of an article received by SMS.
  app.get('/__sandbox/delivery-otp', (request, reply) => {
    const article = queryValue(request, 'article');
    const otp = article === undefined ? undefined : liveDeliveryOtp(ctx, article);
    if (otp === undefined) return refuse(reply, 404, 'No live one-time password for the article');
    return { article, otp };
  });
  // What the stand-in recorded of a postman's bulk deliveries and returns, as the back office sees it.
  app.get('/__sandbox/bulk-records', (request, reply) => {
    const user = queryValue(request, 'user');
    if (user === undefined) return refuse(reply, 400, 'user is required');
    return bulkRecordsOf(ctx, user);
  });
  // The names under which the image store filed a postman's proof images.
  app.get('/__sandbox/proof-images', (request, reply) => {
    const user = queryValue(request, 'user');
    if (user === undefined) return refuse(reply, 400, 'user is required');
    return filedProofsOf(ctx, user);
  });
  // The same of a postman's bulk money orders: the ones paid and the ones returned.
  app.get('/__sandbox/bulk-emo-records', (request, reply) => {
    const user = queryValue(request, 'user');
    if (user === undefined) return refuse(reply, 400, 'user is required');
    return bulkEmoRecordsOf(ctx, user);
  });
  // A postman's meter readings and their photo documents, as the utility's back office sees them.
  app.get('/__sandbox/meter-readings', (request, reply) => {
    const user = queryValue(request, 'user');
    if (user === undefined) return refuse(reply, 400, 'user is required');
    return meterReadingRecordsOf(ctx, user);
  });
  // The compliance forwards that a user sent, with the parts of each multipart body.
  app.get('/__sandbox/compliance-forwards', (request, reply) => {
    const user = queryValue(request, 'user');
    if (user === undefined) return refuse(reply, 400, 'user is required');
    return complianceForwardsOf(ctx, user);
  });
}

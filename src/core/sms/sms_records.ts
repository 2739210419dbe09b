import type { JsonMap } from '../../storage/json_fields';
import { appSettings } from '../settings';

/** A request to the operator's message gateway to send one text to one number. */
export interface SmsRequest {
  readonly applicationId: string;
  readonly facilityId: string;
  readonly messageText: string;
  /** One mobile number, as text; none when the addressee has none (sent as null). */
  readonly mobileNumbers: string | undefined;
  readonly priority: number;
  readonly senderId: string;
  readonly entityId: string;
  readonly templateId: string;
}

/** The operator's registered sender id; the message text names it too. */
const senderId = 'QWMRTZ';

const identityConfirmedText =
  'Your Aadhaar authentication has been successfully completed through UIDAI. Identity verified' +
  ` and the requested service will now proceed - ${senderId}`;

/** The fixed confirmation SMS after a doorstep identity verification, to the given number. */
export function identityConfirmationSms(mobileNumber: string | undefined): SmsRequest {
  return {
    applicationId: '33',
    facilityId: 'MobileApp',
    messageText: identityConfirmedText,
    mobileNumbers: mobileNumber,
    priority: 1,
    senderId,
    entityId: appSettings.get().smsEntityId,
    templateId: appSettings.get().smsTemplateId,
  };
}

export function smsRequestToJson(request: SmsRequest): JsonMap {
  return {
    application_id: request.applicationId,
    facility_id: request.facilityId,
    message_text: request.messageText,
    mobile_numbers: request.mobileNumbers ?? null,
    priority: request.priority,
    sender_id: request.senderId,
    entity_id: request.entityId,
    template_id: request.templateId,
  };
}

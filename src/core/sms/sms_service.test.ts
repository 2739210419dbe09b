import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { connectivity } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console_log';
import { offlineToastText } from '../api/connectivity_check';
import { appSession } from '../session';
import { appSettings } from '../settings';
import { userNotices } from '../user_notices';
import { identityConfirmationSms, smsRequestToJson } from './sms_records';
import { SmsService } from './sms_service';
import { answerWith, clearAnswers, signInWith, startStandIn } from '../../test_support/stand_in';
import { noCancel } from '../api/api_client';

let sandbox: Sandbox;
const smsPath = '/bemsggateway/v1/sms-request';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(demoUsers.postman);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
afterEach(async () => {
  connectivity.install({ currentKinds: () => ['wifi'] });
  await clearAnswers(sandbox);
});

async function answer(status: number, body: unknown): Promise<void> {
  await answerWith(sandbox, { method: 'POST', path: smsPath, status, body });
}

describe('the confirmation SMS', () => {
  it('is written with the gateway keys in order and the registered ids of the build', () => {
    const json = smsRequestToJson(identityConfirmationSms('9876512340'));
    expect(Object.keys(json)).toEqual([
      'application_id',
      'facility_id',
      'message_text',
      'mobile_numbers',
      'priority',
      'sender_id',
      'entity_id',
      'template_id',
    ]);
    expect(json).toMatchObject({
      application_id: '33',
      facility_id: 'MobileApp',
      mobile_numbers: '9876512340',
      priority: 1,
      sender_id: 'QWMRTZ',
      entity_id: appSettings.get().smsEntityId,
      template_id: appSettings.get().smsTemplateId,
    });
    expect(appSettings.get().smsEntityId).toMatch(/^\d{19}$/);
    expect(json.message_text).toMatch(/ - QWMRTZ$/);
  });

  it('is accepted by the gateway', async () => {
    const result = await new SmsService().sendSms(identityConfirmationSms('9876512340'), noCancel);
    expect(result.kind).toBe('success');
    const kept = sandbox.context.db
      .prepare('SELECT mobile_number, template_id FROM sms_requests')
      .all();
    expect(kept).toEqual([
      { mobile_number: '9876512340', template_id: appSettings.get().smsTemplateId },
    ]);
  });

  it.each([
    ['success whatever its status code', { success: true, status_code: 500 }, { kind: 'success' }],
    [
      'a failure without success',
      { status_code: 200, message: 'Gateway busy' },
      { kind: 'error', message: 'Gateway busy' },
    ],
    [
      'a failure when success is not plainly true',
      { success: 'true', message: 'odd' },
      { kind: 'error' },
    ],
  ])('takes a reply as %s', async (_case, body, expected) => {
    await answer(200, body);
    const result = await new SmsService().sendSms(identityConfirmationSms('9876512340'), noCancel);
    expect(result).toMatchObject(expected);
  });

  it('carries the gateway refusal as its failure', async () => {
    const result = await new SmsService().sendSms(identityConfirmationSms('5876512340'), noCancel);
    expect(result).toEqual({ kind: 'error', message: 'Invalid mobile number' });
  });

  it('fails with the offline text and the warning toast while offline', async () => {
    connectivity.install({ currentKinds: () => ['none'] });
    const warnings: string[] = [];
    userNotices.install({ warning: (text) => warnings.push(text), info: () => undefined });
    const result = await new SmsService().sendSms(identityConfirmationSms('9876512340'), noCancel);
    expect(result).toEqual({ kind: 'error', message: 'No Internet Connection Available' });
    expect(warnings).toContain(offlineToastText);
  });
});

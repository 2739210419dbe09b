/*
 * Runs the sign-in device record from gathering to arrival, with a local sandbox as the back end.
 * The setup installs fake platform readers and a signed-in user, which `gatherLoginDeviceRecord`
 * reads as shared state, while the position comes in as a function for each call. The tests first
 * look at the record itself, then post it and read back what the sandbox kept. They share one
 * setup and do not reset it, so a reader or token installed by one test stays for those after it.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { deviceRecordsOf } from '../../../sandbox/services/financial_services';
import { consoleLog } from '../../platform/console_log';
import { deviceInfoReader, networkAddressReader } from '../../platform/device_info';
import { assetReader } from '../../platform/dot_env';
import { packageInfo } from '../../platform/package_info';
import { loadConfiguration, readEnvKeys } from '../../core/app_config';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { holdTokens } from '../../test_support/session_terms';
import { overrideSettings } from '../../test_support/settings_testing';
import { gatherLoginDeviceRecord, postDeviceDetails } from './device_log';
import { AuthService } from '../../shared/sign_in/sign_in_services';
import { noCancel } from '../../core/api/api_client';

let sandbox: Sandbox;
const postman = demoUsers.postman;

beforeAll(async () => {
  sandbox = await startSandbox({ log: () => {} });
  overrideSettings({ backendHost: sandbox.url });
  consoleLog.install({ print: () => {}, debug: () => {} });
  // The path is relative, so the tests must run from the folder that holds `assets`.
  assetReader.install({ readText: (name) => readFile(`assets/${name}`, 'utf8') });
  await loadConfiguration();
  readEnvKeys();
  packageInfo.install({ version: '2.0.1' });
  deviceInfoReader.install({
    read: () =>
      Promise.resolve({
        osRelease: '13',
        buildId: 'TQ3A.230901',
        manufacturer: 'Acme',
        brand: 'Acme',
        model: 'X1',
      }),
  });
  // `office_id` and `user_id` of the record come from this session user, not from an argument; the
  // numeric office id is turned into text on the way.
  appSession.get().replaceUser(
    copyLoggedInUser(emptyLoggedInUser, {
      officeId: postman.office.officeId,
      employeeId: postman.userId,
    }),
  );
});
afterAll(() => sandbox.close());

const here = { latitude: 21.1531, longitude: 79.0712 };

describe('the sign-in device record', () => {
  it('is built from the device facts, in member order', async () => {
    const record = await gatherLoginDeviceRecord(() => Promise.resolve({ position: here }));
    // `toEqual` on the key list checks the order too, which is the order in which the record is
    // serialised before it is sealed.
    expect(Object.keys(record)).toEqual([
      'office_id',
      'user_id',
      'screen',
      'end_point',
      'parameter',
      'payload',
      'latitude',
      'longitude',
      'private_ip',
      'public_ip',
      'app_version',
      'device_version',
      'model',
      'device_id',
      'method',
    ]);
    expect(record).toMatchObject({
      office_id: String(postman.office.officeId),
      user_id: postman.userId,
      latitude: here.latitude,
      private_ip: '',
      public_ip: '1.1.1.1',
      app_version: 'VXM|2.0.1',
      device_version: '13',
      model: 'Acme|X1',
      device_id: 'TQ3A.230901',
    });
  });

  it('carries no position when there is no fix, whether refused or failed', async () => {
    const refused = await gatherLoginDeviceRecord(() => Promise.resolve({}));
    const failed = await gatherLoginDeviceRecord(() => Promise.reject(new Error('no fix')));
    for (const record of [refused, failed]) {
      // Null rather than undefined matters here: `JSON.stringify` drops undefined members, so the
      // two keys would vanish from the sealed text.
      expect([record.latitude, record.longitude]).toEqual([null, null]);
    }
  });

  it('keeps the Wi-Fi addresses the platform gives', async () => {
    // This reader stays installed for the rest of the file, so the first test, which expects the
    // empty addresses, has to run before it.
    networkAddressReader.install({
      readWifiIp: () => Promise.resolve('192.168.1.20'),
      readWifiGatewayIp: () => Promise.resolve('192.168.1.1'),
    });
    const record = await gatherLoginDeviceRecord(() => Promise.resolve({}));
    expect([record.private_ip, record.public_ip]).toEqual(['192.168.1.20', '192.168.1.1']);
  });

  it('reaches the back end sealed, and a refusal is silent', async () => {
    // A real login supplies an access token the sandbox accepts; it is put in place only after the
    // refused attempt.
    const login = await new AuthService().loginUser(
      {
        username: postman.userId,
        password: postman.password,
      },
      noCancel,
    );
    const record = await gatherLoginDeviceRecord(() => Promise.resolve({ position: here }));

    holdTokens('not a session');
    // Resolving is all a caller can see: `postDeviceDetails` swallows failures and returns
    // nothing, so the sandbox's own list has to show whether the record arrived.
    await expect(postDeviceDetails(record)).resolves.toBeUndefined();
    expect(deviceRecordsOf(sandbox.context, postman.userId)).toEqual([]);

    holdTokens(login.kind === 'success' ? login.data.data.accessToken : undefined);
    await postDeviceDetails(record);
    // The same record is posted twice but kept once, from the accepted call. Equality with the
    // original shows that sealing, opening and the JSON round trip lose no member.
    expect(deviceRecordsOf(sandbox.context, postman.userId)).toEqual([record]);
  });
});

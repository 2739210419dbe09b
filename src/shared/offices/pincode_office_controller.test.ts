/*
 * Checks the PIN code lookup at two levels: the request and result of the master data service, and
 * the office address that the controller builds from it. Most tests go through one sandbox server
 * that is started and signed in to once. A test either relies on the sandbox's own offices or sets
 * an answer for the lookup path, which is cleared after the test. The race test alone bypasses the
 * server, with a finder whose replies it releases by hand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { badResponseText } from '../../core/api/api_failure';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { MasterDataService } from './master_data_service';
import { serviceSuccess, type ServiceResult } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { HolderRegistry } from '../../ui/holders';
import type { OfficeSearchEntry } from './office_search_records';
import {
  answerWith,
  clearAnswers,
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  PincodeOfficeController,
  emptyOfficeAddress,
  lookupOfficeByPincodeEvent,
  resetPincodeOfficeEvent,
  setReturnAddressLineEvent,
} from './pincode_office_controller';
import { pincodeOfficeHolder } from './pincode_office_holder';
import { noCancel } from '../../core/api/api_client';

/**
 * No test aborts this signal, so no outcome here comes from a cancelled request.
 */
const signal = new AbortController().signal;

let sandbox: Sandbox;
const lookupPath = '/bemasterdata/v1/offices/limited-details';

beforeAll(async () => {
  sandbox = await startStandIn();
  consoleLog.install({ print: () => {}, debug: () => {} });
  await signInWith(demoUsers.postman);
});
afterAll(() => sandbox.close());
// Without this an answer set by one test would still be served to the later lookups that count on
// the sandbox's own offices, such as those for 110018.
afterEach(async () => {
  await clearAnswers(sandbox);
});

/**
 * Waits until the lookup event is fully handled before it reads the state. Each call gets a fresh
 * controller unless one is passed, which is how a test carries typed lines or a found office into
 * the next lookup.
 */
async function lookedUp(pincode: string, controller = new PincodeOfficeController()) {
  await controller.add(lookupOfficeByPincodeEvent(pincode, signal));
  return controller.state;
}

/**
 * Wraps the rows in a successful envelope. The data is untyped so that a test can also send rows
 * the service refuses.
 */
async function answerOffices(data: unknown): Promise<void> {
  await answerWith(sandbox, {
    method: 'GET',
    path: lookupPath,
    body: { status_code: 200, success: true, message: 'ok', data },
  });
}

/**
 * A row the controller would accept as it stands: it delivers and is not of type BPO. The
 * overrides are spread last, so a case changes just the field it is about.
 */
const office = (values: Record<string, unknown>) => ({
  pincode: 110030,
  office_name: 'Somewhere S.O',
  office_id: '21100300',
  office_type_code: 'SO',
  state_name: 'Valemark',
  delivery_office_flag: true,
  city_name: 'Dunmere',
  ...values,
});

describe('fetchOfficesByPincode', () => {
  it('asks for at most 50 offices of every type under the PIN code', async () => {
    // Requests of the sign-in or earlier tests would otherwise take index 0 in the check below.
    await forgetRequests(sandbox);
    const result = await new MasterDataService().fetchOfficesByPincode('110018', noCancel);
    expect((await seenRequests(sandbox))[0]?.url).toBe(
      `${lookupPath}?pincode=110018&limit=50&office-type=all`,
    );
    // For an error result the expression is false, so the check fails with a readable difference.
    expect(result.kind === 'success' && result.data.map((entry) => entry.officeName)).toEqual([
      'Mill Street Bazar B.O',
      'Mill Street S.O',
    ]);
  });

  // An empty or absent list counts as an error although the status is 200. A refusal keeps the
  // server's own message, and an id of the wrong type makes the whole reply unreadable.
  it.each([
    ['no office', { status_code: 200, data: [] }, 200, 'please enter valid pincode'],
    ['no list', { status_code: 200 }, 200, 'please enter valid pincode'],
    ['a refusal', { status_code: 500, message: 'Service down' }, 500, 'Service down'],
    [
      'an office id as a number',
      { status_code: 200, data: [{ office_id: 21100300 }] },
      200,
      badResponseText,
    ],
  ])('fails on %s', async (_case, body, status, message) => {
    // The body is given whole, as these cases vary the envelope itself and not just its rows.
    await answerWith(sandbox, { method: 'GET', path: lookupPath, status, body });
    await expect(new MasterDataService().fetchOfficesByPincode('110030', signal)).resolves.toEqual({
      kind: 'error',
      message,
    });
  });
});

describe('PincodeOfficeController', () => {
  it('starts with the empty office, also as the root holder', async () => {
    expect(new PincodeOfficeController().state).toEqual({ pincode: 0 });
    const held = await new HolderRegistry().register(pincodeOfficeHolder).load(pincodeOfficeHolder);
    expect(held).toBeInstanceOf(PincodeOfficeController);
    expect(held.state).toEqual(emptyOfficeAddress);
  });

  // The last three rows show two different outcomes. When offices exist but none suits, the state
  // is the PIN code alone; when the lookup fails, as for 999999, it is the empty address with PIN
  // code 0.
  it.each([
    [
      '110018',
      'a delivering branch office comes first',
      { pincode: 110018, officeName: 'Mill Street S.O', city: 'Dunmere', state: 'Valemark' },
    ],
    [
      '110020',
      'a sub office that does not deliver comes first',
      { pincode: 110020, officeName: 'Station Road S.O', city: 'Dunmere', state: 'Valemark' },
    ],
    ['110004', 'the only office is a branch office', { pincode: 110004 }],
    ['110014', 'the only office does not deliver', { pincode: 110014 }],
    ['999999', 'the PIN code has no office', { pincode: 0 }],
  ])('takes the first delivery office that is no branch office: %s, %s', async (pin, _c, want) => {
    // The id is the sandbox's own, so only its being a number is checked.
    expect(await lookedUp(pin)).toEqual(
      'officeName' in want ? { ...want, officeId: expect.any(Number) as number } : want,
    );
  });

  // The flag must be exactly true, so null counts as not delivering. Only BPO is excluded by type,
  // which is why the HO row wins over the SO row after it.
  it.each([
    ['a branch office that delivers', [office({ office_type_code: 'BPO' })], undefined],
    ['an office without the flag', [office({ delivery_office_flag: null })], undefined],
    ['an office that does not deliver', [office({ delivery_office_flag: false })], undefined],
    [
      'the first suitable one in reply order',
      [
        office({ office_name: 'Branch B.O', office_type_code: 'BPO' }),
        office({ office_name: 'First S.O', office_id: '21100301', office_type_code: 'HO' }),
        office({ office_name: 'Second S.O', office_id: '21100302' }),
      ],
      { officeName: 'First S.O', officeId: 21100301 },
    ],
  ])('judges %s', async (_case, data, found) => {
    await answerOffices(data);
    expect(await lookedUp('110030')).toEqual(
      found
        ? { pincode: 110030, city: 'Dunmere', state: 'Valemark', ...found }
        : { pincode: 110030 },
    );
  });

  it('keeps the typed lines on a second lookup and reads the id leniently', async () => {
    const controller = new PincodeOfficeController();
    await lookedUp('110018', controller);
    await controller.add(setReturnAddressLineEvent(1, '4 Mill Street'));
    await controller.add(setReturnAddressLineEvent(3, 'Near the tannery'));
    await answerOffices([office({ office_id: 'not a number' })]);
    expect(await lookedUp('110030', controller)).toEqual({
      pincode: 110030,
      officeName: 'Somewhere S.O',
      officeId: controller.state.officeId,
      city: 'Dunmere',
      state: 'Valemark',
      addressLine1: '4 Mill Street',
      addressLine3: 'Near the tannery',
    });
    // The unreadable id left the one found for 110018 in place; a value above zero tells this from
    // the 0 that a missing id gives.
    expect(controller.state.officeId).toBeGreaterThan(0);
    // A null id is read as '0', so it overwrites the kept id, unlike text that is no number.
    await answerOffices([office({ office_id: null })]);
    expect((await lookedUp('110030', controller)).officeId).toBe(0);
  });

  it('empties the office on a reset, a failed lookup and an unreadable reply', async () => {
    const controller = new PincodeOfficeController();
    await lookedUp('110018', controller);
    await controller.add(setReturnAddressLineEvent(2, 'Lane 2'));
    await controller.add(resetPincodeOfficeEvent);
    expect(controller.state).toEqual(emptyOfficeAddress);
    // Fills the office again, so that the failed lookup below has something to empty.
    await lookedUp('110018', controller);
    await answerOffices([office({ office_id: 21100300 })]);
    expect(await lookedUp('110030', controller)).toEqual(emptyOfficeAddress);
  });

  // Each lookup and reset raises the generation, and a reply counts only if its number is still
  // current. The lookups take 1 and 2, so 'Older' finds 2 and is dropped; the third takes 3 and
  // the reset makes it 4.
  it('drops a reply that a newer lookup or a reset overtook', async () => {
    // Holds the resolvers in call order. The handler must reach the finder before add returns:
    // otherwise the optional calls below would find no entry, and the awaited lookups would never
    // settle.
    const waiting: ((result: ServiceResult<readonly OfficeSearchEntry[]>) => void)[] = [];
    const controller = new PincodeOfficeController({
      fetchOfficesByPincode: () => new Promise((resolve) => waiting.push(resolve)),
    });
    // The type code is left out, which passes the filter because undefined is not BPO.
    const found = (officeName: string) =>
      serviceSuccess([{ officeName, officeId: '1', deliveryOfficeFlag: true }]);
    const first = controller.add(lookupOfficeByPincodeEvent('110011', signal));
    const second = controller.add(lookupOfficeByPincodeEvent('110012', signal));
    waiting[1]?.(found('Newer'));
    waiting[0]?.(found('Older'));
    await Promise.all([first, second]);
    expect(controller.state.officeName).toBe('Newer');
    const third = controller.add(lookupOfficeByPincodeEvent('110013', signal));
    await controller.add(resetPincodeOfficeEvent);
    waiting[2]?.(found('After the reset'));
    await third;
    expect(controller.state).toEqual(emptyOfficeAddress);
  });
});

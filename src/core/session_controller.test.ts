/*
 * Checks when `SessionController` tells its subscribers of a change, and what `clearSession`
 * empties. The controller holds a state for the screens, apart from the user kept in the shared
 * `appSession`. A new state that equals the current one is dropped, so the tests count
 * notifications as well as reading the state. The boxes are opened once for the whole run, because
 * the last test stores real records in them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { kycRemarkBox, letterBoxDataBox, openAppBoxes } from '../storage/app_boxes';
import { boxStore } from '../storage/box_store';
import { registerRecordCodecs } from '../storage/record_codecs';
import { ShiftStatus } from '../storage/enumerations';
import { kycRemarkType, letterBoxCacheEntryType } from '../storage/stored_records';
import {
  SessionController,
  clearSession,
  makeIdleSessionState,
  replaceSessionStateEvent,
} from './session_controller';
import { copyLoggedInUser, emptyLoggedInUser } from './session_user';
import { appSession, signedInUser } from './session';
import { showUser } from '../test_support/session_terms';
import { idleStatus } from '../platform/status_message';

beforeAll(async () => {
  registerRecordCodecs();
  await boxStore.init('session_controller_test');
  await openAppBoxes();
});

function watched(controller: SessionController): { changes: number } {
  // An object rather than a bare number, so that the caller sees the increments made after this
  // function has returned.
  const seen = { changes: 0 };
  controller.subscribe(() => (seen.changes += 1));
  return seen;
}

describe('SessionController', () => {
  it('starts with the empty user, the idle status, no role view and no message', () => {
    expect(new SessionController().state).toEqual({
      user: emptyLoggedInUser,
      status: idleStatus,
      roleView: ShiftStatus.none,
      message: '',
    });
  });

  it('changes once for the same user added twice, and again for an equal copy', async () => {
    const controller = new SessionController();
    const seen = watched(controller);
    const user = copyLoggedInUser(emptyLoggedInUser, { officeId: 21100011 });
    await showUser(controller, user);
    await showUser(controller, user);
    // The second add builds a new state object, but its four fields match the current ones, so it
    // brings no second notification.
    expect(seen.changes).toBe(1);
    expect(controller.state.user).toBe(user);

    // Users compare by identity: a copy with the same fields is another user.
    await showUser(controller, copyLoggedInUser(user));
    expect(seen.changes).toBe(2);
  });

  it('takes a whole carried state, dropping one equal to its own', async () => {
    const controller = new SessionController();
    const seen = watched(controller);
    // Equal to the starting state though not the same object: the comparison is by value, and
    // nothing is emitted.
    await controller.add(replaceSessionStateEvent(makeIdleSessionState(emptyLoggedInUser)));
    expect(seen.changes).toBe(0);
    const carried = { ...makeIdleSessionState(emptyLoggedInUser), message: 'carried' };
    await controller.add(replaceSessionStateEvent(carried));
    // `toBe` checks that the carried object itself becomes the state, not a copy of it.
    expect(controller.state).toBe(carried);
  });
});

describe('clearSession', () => {
  it('empties the two boxes and the controller’s user, and keeps signedInUser', async () => {
    await kycRemarkBox().put('remark', kycRemarkType.create({ remarks: 'Door locked' }));
    await letterBoxDataBox().put('box', letterBoxCacheEntryType.create({ text1: 'LB1' }));
    // Both boxes must hold a record first, or the zero lengths below would prove nothing.
    expect([kycRemarkBox().length, letterBoxDataBox().length]).toEqual([1, 1]);
    const user = copyLoggedInUser(emptyLoggedInUser, { employeeId: '10012001' });
    appSession.get().replaceUser(user);
    const controller = new SessionController();
    await showUser(controller, user);

    // `clearSession` returns without waiting for its three steps, and the checks follow with no
    // wait either. They therefore need the emptied boxes and the empty user to show at once; a
    // change that delays either would fail here.
    clearSession(controller);

    expect(controller.state.user).toBe(emptyLoggedInUser);
    expect(kycRemarkBox().length).toBe(0);
    expect(letterBoxDataBox().length).toBe(0);
    // The controller drops only its own view of the user. The session still holds the record, so
    // code that reads `signedInUser` goes on working.
    expect(signedInUser()).toBe(user);
  });
});

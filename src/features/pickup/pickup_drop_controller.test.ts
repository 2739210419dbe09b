/*
 * Drives PickupDropController with events and checks its state and the effects it sends out,
 * without rendering a screen. A small subscriber plays the screen's part: it records effects and
 * answers alerts. The cases cover opening a request, a screen that goes away before or during a
 * step, and an update whose answer arrives after the client has given up.
 */
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { holdAnswerBack, signedInStandIn } from '../../test_support/stand_in';
import { ApiClient } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import {
  PickupDropController,
  pickupSubject,
  pickupTexts,
  type PickupDropControllerOptions,
  type PickupEffect,
} from './pickup_drop_controller';
import { PickupService } from './pickup_service';

// The steps of the pickup screens over the stand-in: what they tell reaches only the screen that
// asked, and its alerts say which page follows.

const standIn = signedInStandIn(demoUsers.pickupAgent, 'pickup_drop_controller_test');

/** A controller whose screen closes each alert with "Ok" at once, and the effects it was sent. */
function shownController(options: PickupDropControllerOptions = {}): {
  controller: PickupDropController;
  effects: PickupEffect[];
} {
  const controller = new PickupDropController(options);
  const effects: PickupEffect[] = [];
  // Subscribed before the controller is returned, so that no effect of a test's events is missed.
  controller.subscribeEffects((effect) => {
    effects.push(effect);
    if (effect.kind === 'alert') {
      // Follows a press of "Ok": the follow-up runs first, then the alert is reported closed,
      // which lets a step that waits for it go on.
      effect.onOk?.();
      effect.closed();
    }
  });
  return { controller, effects };
}

/**
 * Reduces effects to what a test compares: alerts and error bars to their text, an opened page to
 * its route and replace flag, others to their kind.
 */
const told = (effects: readonly PickupEffect[]) =>
  effects.map((effect) =>
    effect.kind === 'alert' || effect.kind === 'errorBar'
      ? effect.message
      : effect.kind === 'open'
        ? [effect.page, effect.replace]
        : effect.kind,
  );

describe('opening a request', () => {
  it('keeps the request and pushes its page', async () => {
    const { controller, effects } = shownController();
    const signal = new AbortController().signal;
    await controller.add({ type: 'dropoffDetailsRequested', requestId: 7101, signal });
    expect(controller.state.pickupRequestReply.data.pickuprequestid).toBe(7101);
    // The false says that the page is pushed on top, so the list stays underneath.
    expect(told(effects)).toEqual([[{ name: 'dropoff_details', requestId: 7101 }, false]]);
  });

  it('tells a request the back end refuses and leads on in place of the alert', async () => {
    const { controller, effects } = shownController();
    const signal = new AbortController().signal;
    await controller.add({ type: 'pickupDetailsRequested', requestId: 99, signal });
    // The true says that the list takes the place of the current page, and the order shows that
    // the alert came first.
    expect(told(effects)).toEqual([
      pickupTexts.pickupServerError,
      [{ name: 'pickup_management' }, true],
    ]);
  });

  it('tells a screen that has gone nothing', async () => {
    const { controller, effects } = shownController();
    const gone = new AbortController();
    // Aborted before the event is sent. Request 99 would otherwise bring an alert, as the test
    // above shows, so an empty list proves that it was held back.
    gone.abort();
    await controller.add({ type: 'pickupDetailsRequested', requestId: 99, signal: gone.signal });
    expect(effects).toEqual([]);
  });
});

describe('a step whose screen goes', () => {
  it('ends while its alert is open, and the next press runs it again', async () => {
    const controller = new PickupDropController();
    // Hides the helper of the same name: this list keeps the effects themselves, because the
    // signals are compared below.
    const told: PickupEffect[] = [];
    const first = new AbortController();
    controller.subscribeEffects((effect) => {
      told.push(effect);
      if (effect.kind !== 'alert') return;
      // The first screen goes with its alert open; the next one closes it.
      if (effect.signal === first.signal) first.abort();
      else effect.closed();
    });
    const values = {
      requestId: 99,
      dropoffAgentId: 0,
      dropoffAgentName: '',
      studentId: '',
      paymentMode: 'Cash',
      latitude: 21.1297,
      longitude: 79.0801,
      collectedAmount: 0,
    };
    await controller.add({ type: 'pickupSubmitted', values, signal: first.signal });
    const next = new AbortController().signal;
    await controller.add({ type: 'pickupSubmitted', values, signal: next });
    // Exactly two effects, one for each press. If the first alert, which was not closed, still
    // held the step, the second press would send nothing and the list would have one entry.
    expect(told.map((effect) => effect.signal)).toEqual([first.signal, next]);
  });
});

describe('a pickup whose answer came too late', () => {
  it('is told so, and the retry sends it with the time it was first sent at', async () => {
    // Counts the clock reads, which makes the times of two separately built updates differ.
    let reads = 0;
    // Each update built reads a later clock.
    const service = () =>
      new PickupService({
        client: new ApiClient({ timeoutMs: 1000 }),
        // The first read is 2 seconds ahead and the second 4, so an update rebuilt for the retry
        // would carry a time at least 2 seconds later than the first.
        now: () => new Date(Date.now() + 2000 * ++reads),
      });
    const { controller, effects } = shownController({ service });
    // The answer is held for 2000 against the client's timeout of 1000, so the client gives up
    // without knowing whether the update was taken.
    await holdAnswerBack(standIn(), 'PUT', '/bepickup/v1/requests/7102/update', 2000);
    const values = {
      requestId: 7102,
      dropoffAgentId: 0,
      dropoffAgentName: '',
      studentId: '',
      paymentMode: 'Cash',
      latitude: 21.1297,
      longitude: 79.0801,
      collectedAmount: 0,
    };
    const signal = new AbortController().signal;
    await controller.add({ type: 'pickupSubmitted', values, signal });
    // Its page says that it is sent again.
    expect(controller.state.resending).toEqual([pickupSubject('pickup', 7102)]);
    // The page sends its values anew.
    await controller.add({ type: 'pickupSubmitted', values: { ...values }, signal });
    // The known outcome clears the subject, so the page stops showing its notice.
    expect(controller.state.resending).toEqual([]);
    // The first press ends in an error bar and opens no page. The retry brings the success alert,
    // and its "Ok" puts the list in place of the page.
    expect(told(effects)).toEqual([
      `PickUpController: ${unknownOutcomeText}`,
      pickupTexts.pickedUp,
      [{ name: 'pickup_management' }, true],
    ]);
  });
});

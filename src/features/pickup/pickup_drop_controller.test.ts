import { describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { signedInStandIn } from '../../test_support/stand_in';
import { PickupDropController, pickupTexts, type PickupEffect } from './pickup_drop_controller';

// The steps of the pickup screens over the stand-in: what they tell reaches only the screen that
// asked, and its alerts say which page follows.

signedInStandIn(demoUsers.pickupAgent, 'pickup_drop_controller_test');

/** A controller whose screen closes each alert with "Ok" at once, and the effects it was sent. */
function shownController(): { controller: PickupDropController; effects: PickupEffect[] } {
  const controller = new PickupDropController();
  const effects: PickupEffect[] = [];
  controller.subscribeEffects((effect) => {
    effects.push(effect);
    if (effect.kind === 'alert') {
      effect.onOk?.();
      effect.closed();
    }
  });
  return { controller, effects };
}

const told = (effects: readonly PickupEffect[]) =>
  effects.map((effect) =>
    effect.kind === 'alert'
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
    expect(told(effects)).toEqual([[{ name: 'dropoff_details', requestId: 7101 }, false]]);
  });

  it('tells a request the back end refuses and leads on in place of the alert', async () => {
    const { controller, effects } = shownController();
    const signal = new AbortController().signal;
    await controller.add({ type: 'pickupDetailsRequested', requestId: 99, signal });
    expect(told(effects)).toEqual([
      pickupTexts.pickupServerError,
      [{ name: 'pickup_management' }, true],
    ]);
  });

  it('tells a screen that has gone nothing', async () => {
    const { controller, effects } = shownController();
    const gone = new AbortController();
    gone.abort();
    await controller.add({ type: 'pickupDetailsRequested', requestId: 99, signal: gone.signal });
    expect(effects).toEqual([]);
  });
});

describe('a step whose screen goes', () => {
  it('ends while its alert is open, and the next press runs it again', async () => {
    const controller = new PickupDropController();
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
    expect(told.map((effect) => effect.signal)).toEqual([first.signal, next]);
  });
});

import { describe, expect, it } from 'vitest';
import { demoBulkCustomer, demoUsers } from '../../../sandbox/demo';
import { signedInStandIn } from '../../test_support/stand_in';
import {
  BulkPickupController,
  bulkPickupTexts,
  type BulkPickupEffect,
} from './bulk_pickup_controller';

// The customer lookup of bulk pickup over the stand-in: its alerts reach only the screen that
// asked, and say where the app goes next.

signedInStandIn(demoUsers.pickupAgent, 'bulk_pickup_controller_test');

/** A controller whose screen closes each alert at once, and the effects it was sent. */
function shownController(): { controller: BulkPickupController; effects: BulkPickupEffect[] } {
  const controller = new BulkPickupController();
  const effects: BulkPickupEffect[] = [];
  controller.subscribeEffects((effect) => {
    effects.push(effect);
    // The lookup of an unknown id waits for its alert to close before it goes on, so an alert left
    // open here would hold up the awaited `add`.
    if (effect.kind === 'alert') effect.closed();
  });
  return { controller, effects };
}

/**
 * `flatMap` strips one level of array, so the inner pair of message and next step stays whole and
 * other effects vanish.
 */
const alerts = (effects: readonly BulkPickupEffect[]) =>
  effects.flatMap((effect) => (effect.kind === 'alert' ? [[effect.message, effect.next]] : []));

describe('the bulk customer lookup', () => {
  it('fills the customer of a known id', async () => {
    const { controller, effects } = shownController();
    const signal = new AbortController().signal;
    await controller.add({
      type: 'customerIdEntered',
      customerId: demoBulkCustomer.customerId,
      signal,
    });
    expect(controller.state.customerName).toBe(demoBulkCustomer.name);
    expect(effects).toEqual([]);
  });

  it('tells an unknown id and keeps no customer', async () => {
    const { controller, effects } = shownController();
    const signal = new AbortController().signal;
    await controller.add({ type: 'customerIdEntered', customerId: '4199999999', signal });
    expect(alerts(effects)).toEqual([[bulkPickupTexts.noCustomer, 'stay']]);
    expect(controller.state.customerName).toBe('');
    // The controller puts the empty reply back once the alert has closed, which leaves `data`
    // undefined.
    expect(controller.state.customerReply.data).toBeFalsy();
  });

  it('sends nothing to a screen that has gone', async () => {
    const { controller, effects } = shownController();
    const gone = new AbortController();
    gone.abort();
    await controller.add({
      type: 'customerIdEntered',
      customerId: '4199999999',
      signal: gone.signal,
    });
    expect(effects).toEqual([]);
    expect(controller.state.customerName).toBe('');
  });

  it('ends the lookup when its screen goes while the alert is open', async () => {
    const controller = new BulkPickupController();
    const screen = new AbortController();
    // The alert stays open; the screen goes instead of closing it.
    controller.subscribeEffects(() => screen.abort());
    // That this await returns at all is the point: nobody calls `closed`, so only the aborted
    // signal can end the wait.
    await controller.add({
      type: 'customerIdEntered',
      customerId: '4199999999',
      signal: screen.signal,
    });
    expect(screen.signal.aborted).toBe(true);
  });
});

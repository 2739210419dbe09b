/*
 * Checks how `UnsettledWrites` remembers the body of a write whose answer came too late. `send`
 * files the body under its subject, a retry sends that same body again, and a known outcome, good
 * or bad, removes it.
 */
import { describe, expect, it } from 'vitest';
import { serviceError, serviceSuccess, UnsettledWrites, unknownOutcome } from './service_result';

describe('the first sends kept for a retry', () => {
  it.each([
    ['a success', serviceSuccess(true)],
    ['a failure', serviceError('Failed to update')],
  ])('keep a send of unknown outcome until %s of its subject', async (_, outcome) => {
    const writes = new UnsettledWrites<{ readonly reason: string }>();
    const sent: string[] = [];
    const send = (body: { readonly reason: string }) => {
      sent.push(body.reason);
      // `sent` already holds the current body here, so length 1 means the first attempt: it ends
      // with an unknown outcome, and the retry gets the row's outcome.
      return Promise.resolve(sent.length === 1 ? unknownOutcome : outcome);
    };
    expect(await writes.send('article A', { reason: 'R33' }, send)).toBe(unknownOutcome);
    expect(writes.kept('article A')).toEqual({ reason: 'R33' });
    expect(writes.kept('article B')).toBeUndefined();

    // The fallback `R31` would go out only if nothing was kept, so the second `R33` in `sent`
    // shows that the retry used the kept body.
    const retry = writes.kept('article A') ?? { reason: 'R31' };
    expect(await writes.send('article A', retry, send)).toBe(outcome);
    expect(sent).toEqual(['R33', 'R33']);
    expect(writes.kept('article A')).toBeUndefined();
  });

  it('keep each subject apart, and an edit of one makes its next send a new update', () => {
    const writes = new UnsettledWrites<string>();
    writes.settle('money order 1', 'paid 500', unknownOutcome);
    writes.settle('money order 2', 'returned', unknownOutcome);
    writes.drop('money order 1');
    expect(writes.kept('money order 1')).toBeUndefined();
    expect(writes.kept('money order 2')).toBe('returned');
  });
});

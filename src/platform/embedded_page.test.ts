/*
 * Checks the sandbox tokens that `sandboxFor` grants an address: an origin foreign to the app adds
 * `allow-same-origin`, while the app's own or an opaque one leaves only scripts and forms.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor } from './embedded_page';

describe("the embedded page's sandbox", () => {
  // The port is part of an origin, so 8081 counts as foreign here.
  const app = 'http://127.0.0.1:8080';
  it.each([
    ['a page of another port', 'http://127.0.0.1:8081/pmtgw/unified/ab', true],
    ['a page of another host', 'https://bank.example/pay', true],
    ['a page of the app itself', 'http://127.0.0.1:8080/pmtgw/unified/ab', false],
    ['a path on the app', '/pmtgw/unified/ab', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
  ])('lets %s keep its origin: %s', (_case, url, ownOrigin) => {
    const tokens = sandboxFor(url, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).toContain('allow-forms');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens.some((token) => /top-navigation|popups|modals/.test(token))).toBe(false);
  });
});

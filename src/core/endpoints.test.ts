/*
 * Checks that the endpoint constants follow the host settings and that `isBackendUrl` recognises
 * the back end by its whole origin. The cases override shared settings, which are put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Endpoints, isBackendUrl, type EndpointName } from './endpoints';
import { appSettings } from './settings';
import { overrideSettings } from '../test_support/settings_testing';

const originalSettings = appSettings.get();

afterEach(() => {
  appSettings.install(originalSettings);
});

describe('Endpoints', () => {
  it('follow the host settings and put every path under its host', () => {
    overrideSettings({
      backendHost: 'https://api.corvane.test',
      paymentHost: 'https://pay.test',
      identityGatewayHost: 'https://aua.test',
      paymentGatewayHost: 'https://page.bank.test',
    });
    // The entries are copied as plain strings here, so the hosts must be overridden first; the
    // getters behind them read the settings at each use.
    const all = Object.entries(Endpoints) as [EndpointName, string][];
    const otherHosts: Partial<Record<EndpointName, string>> = {
      createIndentDqr: 'https://pay.test',
      dqrTransactionStatus: 'https://pay.test',
      identityOtpGenerate: 'https://aua.test',
      identityOtpAuthenticate: 'https://aua.test',
      emoIdentityOtpGenerate: 'https://aua.test',
      paymentGatewayPage: 'https://page.bank.test',
      kycOtpGenerate: 'https://aua.test',
      kycOtpVerify: 'https://aua.test',
      kycBiometricVerify: 'https://aua.test',
    };
    for (const [name, url] of all) {
      // An endpoint not listed above must be on the back end, so a new one on another host fails
      // here until it is added to `otherHosts`.
      const host = otherHosts[name] ?? 'https://api.corvane.test';
      expect(url.startsWith(`${host}/`)).toBe(true);
    }
    expect(Endpoints.pinnedKeys).toBe(
      'https://api.corvane.test/beintmobileapp/v1/app-release/pinnedkeys',
    );
    expect(Endpoints.pinnedKeys).toBe(Endpoints.pinnedKeys);
  });

  it('build the digital-record paths on their base', () => {
    const digital = (Object.keys(Endpoints) as EndpointName[]).filter(
      (name) => name.startsWith('digital') && name !== 'digitalRecords',
    );
    // The count keeps the loop below from passing on an empty list if the names change; the base
    // itself is filtered out.
    expect(digital).toHaveLength(7);
    for (const name of digital) {
      expect(Endpoints[name].startsWith(`${Endpoints.digitalRecords}/`)).toBe(true);
    }
  });

  // The origin is compared, not the beginning of the text. Port 443 is the default for https and
  // changes nothing, text before "@" is user information and not the host, and a relative path
  // resolves against the back end.
  it.each([
    ['https://api.corvane.test/beintmobileapp/v1/images', true],
    ['https://api.corvane.test:443/x', true],
    ['https://api.corvane.test.evil.test/x', false],
    ['https://api.corvane.test@evil.test/x', false],
    ['http://api.corvane.test/x', false],
    ['https://pay.test/sbi/v1/DQR/transactionstatus', false],
    ['/beintmobileapp/v1/images', true],
    ['data:text/plain,x', false],
  ])('%s goes to the back end: %s', (url, expected) => {
    overrideSettings({ backendHost: 'https://api.corvane.test', paymentHost: 'https://pay.test' });
    expect(isBackendUrl(url)).toBe(expected);
  });
});

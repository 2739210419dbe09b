/*
 * Follows the text of the ".env" asset into the fixed configuration: `loadConfiguration`, then
 * `readEnvKeys`, then `appConfig`. The cases share process-wide ports, so each begins with
 * `startWith`, which puts fresh contents into all three. A failed load, a read out of order and a
 * second `readEnvKeys` are all expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { assetReader, DotEnv, dotEnv } from '../platform/dot_env';
import * as config from './app_config';

/** A fresh process: no configuration loaded or fixed yet, and the given ".env" asset. */
function startWith(asset: string | Error): void {
  dotEnv.install(new DotEnv());
  // Without this, the configuration fixed by an earlier case would make the next `readEnvKeys`
  // throw its once-per-process error.
  config.fixedAppConfig.install(undefined);
  assetReader.install({
    readText: (name) => {
      expect(name).toBe('.env');
      return asset instanceof Error ? Promise.reject(asset) : Promise.resolve(asset);
    },
  });
}

const fullAsset = [
  'SWITCHMODKEY=PROD',
  'TRACK_API_KEY=track-api',
  'TRACK_KEY=track-key',
  'PINNING_KEY=pin=key',
  'AES_GCM_KEY=aes',
  'APP_NAME=VXM',
].join('\n');

describe('the ".env" asset and AppConfig', () => {
  it('keeps the three keys; a value may hold an equals sign', async () => {
    startWith(fullAsset);
    await config.loadConfiguration();
    config.readEnvKeys();
    // The asset has six keys; one more of them in the result, such as `APP_NAME`, would fail this
    // comparison.
    expect(config.appConfig()).toEqual({
      trackKey: 'track-key',
      trackApiKey: 'track-api',
      pinningKey: 'pin=key',
    });
  });

  it('gives empty texts for missing keys and skips comments, blanks and CRLF', async () => {
    startWith('# built for tests\r\n\r\nTRACK_API_KEY = spaced \r\nnoequals\r\n');
    await config.loadConfiguration();
    config.readEnvKeys();
    expect(config.appConfig()).toEqual({ trackKey: '', trackApiKey: 'spaced', pinningKey: '' });
  });

  it('fails to read before loading, and AppConfig before readEnvKeys', () => {
    startWith(fullAsset);
    expect(() => config.readEnvKeys()).toThrow('not loaded');
    expect(() => config.isProductionMode()).toThrow('not loaded');
    expect(() => config.appConfig()).toThrow('before readEnvKeys');
  });

  it.each([
    ['an empty asset', '  \n'],
    ['a missing asset', new Error('Asset .env could not be read (HTTP 404)')],
  ])('stops loading on %s, leaving the configuration unloaded', async (_case, asset) => {
    startWith(asset);
    await expect(config.loadConfiguration()).rejects.toThrow();
    // A failed load must not pass for an asset without keys, which would give empty texts here
    // instead of throwing.
    expect(() => config.readEnvKeys()).toThrow('not loaded');
  });

  it('sets AppConfig once per process', async () => {
    startWith(fullAsset);
    await config.loadConfiguration();
    config.readEnvKeys();
    expect(() => config.readEnvKeys()).toThrow('once');
  });

  // Only an absent key falls back to "PROD", so `TRACK_KEY=k` alone gives true. `SWITCHMODKEY=` is
  // present with nothing after the sign, so it gets no fallback and gives false.
  it.each([
    ['SWITCHMODKEY=PROD', true],
    ['TRACK_KEY=k', true],
    ['SWITCHMODKEY=prod', false],
    ['SWITCHMODKEY=UAT', false],
    ['SWITCHMODKEY=', false],
  ])('with %s production mode is %s', async (asset, production) => {
    startWith(asset);
    await config.loadConfiguration();
    expect(config.isProductionMode()).toBe(production);
  });
});

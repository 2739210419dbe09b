import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from './app_config';

type Config = typeof ConfigModule;

/** A fresh process: the configuration modules anew, with the given ".env" asset. */
async function startWith(asset: string | Error): Promise<Config> {
  vi.resetModules();
  const { assetReader } = await import('../platform/dot_env');
  assetReader.install({
    readText: (name) => {
      expect(name).toBe('.env');
      return asset instanceof Error ? Promise.reject(asset) : Promise.resolve(asset);
    },
  });
  return import('./app_config');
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
    const config = await startWith(fullAsset);
    await config.loadConfiguration();
    config.readEnvKeys();
    expect(config.appConfig()).toEqual({
      trackKey: 'track-key',
      trackApiKey: 'track-api',
      pinningKey: 'pin=key',
    });
  });

  it('gives empty texts for missing keys and skips comments, blanks and CRLF', async () => {
    const config = await startWith(
      '# built for tests\r\n\r\nTRACK_API_KEY = spaced \r\nnoequals\r\n',
    );
    await config.loadConfiguration();
    config.readEnvKeys();
    expect(config.appConfig()).toEqual({ trackKey: '', trackApiKey: 'spaced', pinningKey: '' });
  });

  it('fails to read before loading, and AppConfig before readEnvKeys', async () => {
    const config = await startWith(fullAsset);
    expect(() => config.readEnvKeys()).toThrow('not loaded');
    expect(() => config.isProductionMode()).toThrow('not loaded');
    expect(() => config.appConfig()).toThrow('before readEnvKeys');
  });

  it.each([
    ['an empty asset', '  \n'],
    ['a missing asset', new Error('Asset .env could not be read (HTTP 404)')],
  ])('stops loading on %s, leaving the configuration unloaded', async (_case, asset) => {
    const config = await startWith(asset);
    await expect(config.loadConfiguration()).rejects.toThrow();
    expect(() => config.readEnvKeys()).toThrow('not loaded');
  });

  it('sets AppConfig once per process', async () => {
    const config = await startWith(fullAsset);
    await config.loadConfiguration();
    config.readEnvKeys();
    expect(() => config.readEnvKeys()).toThrow('once');
  });

  it.each([
    ['SWITCHMODKEY=PROD', true],
    ['TRACK_KEY=k', true],
    ['SWITCHMODKEY=prod', false],
    ['SWITCHMODKEY=UAT', false],
    ['SWITCHMODKEY=', false],
  ])('with %s production mode is %s', async (asset, production) => {
    const config = await startWith(asset);
    await config.loadConfiguration();
    expect(config.isProductionMode()).toBe(production);
  });
});

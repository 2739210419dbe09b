import type { FastifyInstance } from 'fastify';
import type { SandboxService } from '../context';
import { configValue } from '../config_asset';
import { sealText } from '../sealing';

// The certificate pin list, sealed with the app's PINNING_KEY. The stand-in is served over plain
// HTTP, so its pins are never checked; the table only has the form of the operator's.
export const standInPinTable: Readonly<Record<string, readonly string[]>> = {
  '*.corvane.example': [
    'a4qwQyDv4Bl1n9ZAnDCAgz3eSFj+EkpD6b/gDLNbrB8=',
    'rkS7lTWGdd0zK2l6IV9o+l85C0JZmqfS2l/KCfW5WPk=',
    'zVRMZCdvJ7NuGnUpQOgY6z9MtDV0pdvvfBSHyvqcYxs=',
  ],
  'test.corvane.example': [
    'H3XCMnDPGnA8Z7wDZFbnAdBaKT+bp3QykY3e3LZeGS0=',
    'KtAZnpbQqyrpXJc6n9w+MsyTkZrtwOIzbrrx8O2URsM=',
    'h0aE1cRyMP2ENXBaqe4BDJD21lWqQwE3PWi2RGl1y1s=',
  ],
};

function routes(app: FastifyInstance): void {
  app.get('/v1/app-release/pinnedkeys', () => ({
    status_code: 200,
    success: true,
    message: 'Pinned keys',
    data: sealText(configValue('PINNING_KEY'), JSON.stringify(standInPinTable)),
  }));
}

export const pinnedKeysRoutes: Omit<SandboxService, 'prefix'> = { name: 'pinned keys', routes };

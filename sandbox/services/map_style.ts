import type { SandboxService } from '../context';

// The vector map style service of the beat map, as a plain style: a background and nothing that
// would fetch tiles, so the map needs no tile server; the app draws the beat over it.

const plainStyle = {
  version: 8,
  name: 'liberty',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#EEF0E6' } }],
} as const;

export const mapStyleService: SandboxService = {
  name: 'map style',
  prefix: '/styles',
  routes(app) {
    app.get('/liberty', () => plainStyle);
  },
};

import { mkdir } from 'node:fs/promises';
import { startSandbox } from '../sandbox/server';
import { buildApp } from './build_app';
import { launchWithStandIn, runLaunch } from './stand_in_launch';

runLaunch(async () => {
  // The app is built once the page's port is known, since its address is a setting of the build;
  // the built files are read when asked for.
  await mkdir('dist', { recursive: true });
  await launchWithStandIn(
    'npm start',
    (place) => startSandbox({ ...place, staticDir: 'dist' }),
    async () => {
      console.log('Building the app…');
      await buildApp();
      return async () => {};
    },
  );
});

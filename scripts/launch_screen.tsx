import { renderToStaticMarkup } from 'react-dom/server';
import { SettableScreenSize, screenSize } from '../src/platform/screen_size';
import { AppRoot } from '../src/app/app_root';

/**
 * The root's first frame (the splash at its start) on a screen of the design size, as the page
 * shows it before the script runs.
 */
export function renderLaunchScreen(): string {
  screenSize.install(new SettableScreenSize(375, 812));
  return renderToStaticMarkup(<AppRoot />);
}

import { renderToStaticMarkup } from 'react-dom/server';
import { AppRoot } from '../src/shell/app_root';

/** The root's first frame (the splash at its start), as the page shows it before the script runs. */
export function renderLaunchScreen(): string {
  return renderToStaticMarkup(<AppRoot />);
}

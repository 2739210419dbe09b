/*
 * Renders the launch screen to markup and checks that it holds the splash at zero progress,
 * without a routing error.
 */
import { expect, it } from 'vitest';
import { renderLaunchScreen } from './launch_screen';

it('draws the splash at its start into the page, ahead of the script', () => {
  const html = renderLaunchScreen();
  expect(html).toContain('Quarvel 2.0');
  expect(html).toContain('aria-valuenow="0"');
  expect(html).toContain('class="app-frame"');
  expect(html).not.toContain('No route is configured');
});

/*
 * Runs the wallet screen against a local sandbox server, from the first load to the closing. The
 * setup installs the Node connection and silences the log before signing the postman in, because
 * signing in already talks to the server. The test then mounts the screen over a home route, waits
 * for the figure, presses Submit and reads the navigator's routes.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appSession } from '../../core/session';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { HolderRegistry } from '../../ui/holders';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { AppProviders } from '../../test_support/session_testing';
import { signInWith, startStandIn } from '../../test_support/stand_in';
import { PostmanCashController } from './postman_cash_controller';
import { postmanCashHolder } from './postman_cash_holder';
import { PostmanWalletScreen } from './postman_wallet_screen';
import { WalletStatusService } from './wallet_status_service';

const postman = demoUsers.emoPostman;
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  officeId: postman.office.officeId,
});
let sandbox: Sandbox;

beforeAll(async () => {
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
  await signInWith(postman);
});
afterAll(async () => {
  appSession.get().signOut();
  await sandbox.close();
});
afterEach(cleanup);

it('shows the cash to return and, once the treasurer approved it, closes to the home screen', async () => {
  screenSize.install(new SettableScreenSize(375, 812));
  const controller = new PostmanCashController(
    () => new WalletStatusService(undefined, () => user),
    0,
  );
  const holders = new HolderRegistry().register(postmanCashHolder, () => controller);
  // Awaited before the render, because the screen asks for its controller synchronously through
  // useHolder.
  await holders.load(postmanCashHolder);
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: ({ name }) =>
      name === 'postman_wallet' ? <PostmanWalletScreen /> : <p>page {name}</p>,
  });
  // Pushed over home_page, so that closing the wallet leaves a route for the home screen to
  // replace.
  void navigator.pushNamed('postman_wallet');
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  await screen.findByText('PostMan Wallet');
  const field = await screen.findByRole('textbox', { name: /Total Cash/ });
  // Submit sends the text the field holds at that moment, so pressing before the loaded figure
  // arrives would submit the initial one.
  await waitFor(() => expect((field as HTMLInputElement).value).toBe('5200'));
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  // The routes go from home_page and postman_wallet to home_page by the pop, and the replacement
  // then swaps that one route for a new home_page, so a single entry remains.
  await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['home_page']));
});

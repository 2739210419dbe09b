/*
 * Shows the wallet form and leaves the decisions to the controller taken from the holder. Opening
 * the screen dispatches an event, the figure that comes back in the state is copied into the text
 * field, and Submit sends whatever text the field then holds. State changes drive the figure and
 * the loading overlay, while one-off effects close the screen or open a dialog.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { consoleLog } from '../../platform/console_log';
import { TextHolder } from '../../platform/text_holder';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { BackHomeTitleBar, MainAppBar, PageBackground, popCurrentRoute } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelledTextField } from '../../ui/text_fields';
import type { PostmanCashEffect } from './postman_cash_controller';
import { postmanCashHolder } from './postman_cash_holder';
import styles from './postman_wallet_screen.module.css';

/** "PostMan Wallet": the cash to return to the treasurer today, and the wallet's closing. */
export function PostmanWalletScreen(): ReactElement {
  const controller = useHolder(postmanCashHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // The initializer function runs once, so the same holder lasts across renders; one made on each
  // render would lose the typed text.
  const [totalCash] = useState(() => new TextHolder());

  useEffect(() => {
    // Sent again if the controller or the signal changes, since both are dependencies of this
    // effect.
    void controller.add({ type: 'walletScreenStarted', signal });
  }, [controller, signal]);

  // Every change of the figure writes it into the field again.
  useEffect(() => {
    // Typed text stays until the figure itself changes: if the state goes from 5200 to 5200, this
    // does not run and an edited field keeps its edit.
    totalCash.text = String(state.totalCash);
    consoleLog.get().print(`value=============${state.totalCash}`);
  }, [state.totalCash, totalCash]);

  useOnBack(() => false);

  useControllerEffects(controller, (effect: PostmanCashEffect) => {
    if (effect.kind === 'closeScreen') {
      // The wallet closes, and the home screen takes the place of the route it leaves on top.
      popCurrentRoute(navigator);
      // The pop has to come first: without it the replacement would take the wallet's own place
      // and leave the old home route underneath, giving two home pages.
      void navigator.pushReplacementNamed('home_page');
      return;
    }
    // An effect whose ok is 'close' opens the dialog with no extra options; for other values the
    // dialog's action leads to the home screen.
    void showAlertDialog(
      effect.message,
      effect.ok === 'close'
        ? {}
        : { useAction: true, onPress: () => void navigator.pushReplacementNamed('home_page') },
    );
  });

  return (
    <PageBackground>
      {drawer}
      <div className={styles.column}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <BackHomeTitleBar title="PostMan Wallet" />
        <BorderedCard>
          <div className={styles.body}>
            <LabelledTextField
              label="Total Cash"
              hint="Total Cash"
              keyboard="number"
              controller={totalCash}
              validator={() => undefined}
            />
            <PrimaryButton
              label="Submit"
              onPress={() =>
                void controller.add({
                  type: 'walletSubmitted',
                  totalCashText: totalCash.text,
                  signal,
                })
              }
            />
          </div>
        </BorderedCard>
      </div>
      {state.isLoading && <LoadingOverlay />}
    </PageBackground>
  );
}

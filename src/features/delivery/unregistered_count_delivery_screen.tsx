/*
 * Shows the day's article count and postage due, and takes four figures from the postman to be
 * checked against them. Two controllers share the work: one receives the load and check events and
 * raises the alerts, the other holds the two total texts displayed here. The entries stay in this
 * component until Submit sends them as one event. The answer comes back as an alert, and its ok
 * value decides whether the dialog leads on to another screen.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { TextHolder } from '../../platform/text_holder';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { LabelledTextField, useHeldText } from '../../ui/text_fields';
import { LabelValueLine } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useAppDrawer } from '../../ui/page_chrome';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { requireFieldValue } from '../../core/validators';
import { AppStore } from '../../storage/app_store';
import {
  checkOrdinaryTotalsEvent,
  loadOrdinaryDetailsEvent,
  type OrdinaryArticlesAlert,
} from './ordinary_articles_controller';
import { ordinaryArticlesHolder, ordinaryTotalsHolder } from './delivery_holders';
import styles from './unregistered_screens.module.css';

/** The day's ordinary articles by count: the totals, and what the postman delivered and sent on. */
export function UnregisteredCountDeliveryScreen(): ReactElement {
  const controller = useHolder(ordinaryArticlesHolder);
  // Only the text holders of this second controller are read here; both events go to the first
  // one.
  const totals = useHolder(ordinaryTotalsHolder);
  const { loading } = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  // The totals are held as text and shown without any arithmetic: a held '120' for the postage is
  // displayed as '₹ 120'.
  const totalArticles = useHeldText(totals.totalOrdinaryArticlesText);
  const totalPostageDue = useHeldText(totals.totalPostageDueText);
  // Made once per mount, so a render caused by the loading flag or by new totals keeps what has
  // been typed.
  const [fields] = useState(() => ({
    delivered: new TextHolder(),
    postageCollected: new TextHolder(),
    dispatched: new TextHolder(),
    amountDispatched: new TextHolder(),
  }));

  // Runs on mount, and again should the controller or the signal be replaced. The signal ties the
  // load to this screen.
  useEffect(() => {
    void controller.add(loadOrdinaryDetailsEvent(signal));
  }, [controller, signal]);

  // With ok set to 'servicesDashboard' the dialog's button replaces this screen by
  // 'qlv_dashboard'. Any other value passes no action, so the form stays with its entries. In both
  // cases alert.closed runs once the dialog's promise has resolved.
  useControllerEffects(controller, (alert: OrdinaryArticlesAlert) => {
    void showAlertDialog(
      alert.message,
      alert.ok === 'servicesDashboard'
        ? { useAction: true, onPress: () => void navigator.pushReplacementNamed('qlv_dashboard') }
        : {},
    ).then(alert.closed);
  });

  // The screen is left only for the home screen, which takes its place.
  useOnBack(async () => {
    // The result is dropped and a failure swallowed, so the read can delay the way home but not
    // prevent it.
    await new AppStore().loadDesignation().catch(() => undefined);
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  // A plain function called during render, not a component. A component defined in here would be a
  // new type on each render, and React would remount the inputs, losing the focus while typing.
  const field = (label: string, hint: string, holder: TextHolder) => (
    <LabelledTextField
      label={label}
      hint={hint}
      controller={holder}
      validator={requireFieldValue}
    />
  );

  // Submit reads the holders at the moment of the press and passes the four texts on unparsed, so
  // turning them into numbers and judging them is left to the controller.
  return (
    <PageBackground>
      <MainAppBar onOpenDrawer={openDrawer} />
      <div className={styles.scroll}>
        <PageHeader
          title="Unregistered Article Delivery"
          onBack={() => void navigator.pushNamed('home_page')}
        />
        <BorderedCard>
          <LabelValueLine label="Total No. of Ord. Article :" value={totalArticles} />
          <LabelValueLine label="Total Amount to be Collected:" value={`₹ ${totalPostageDue}`} />
          {field('No. of Articles Delivered', 'No. of Articles Delivered', fields.delivered)}
          {field('Postage Collected', 'Postage Collected', fields.postageCollected)}
          {field('No.of Articles Dispatched', 'No.Articles Dispatched', fields.dispatched)}
          {field('Amount of PostageDue Dispatched', 'Amount Dispatched', fields.amountDispatched)}
          <div className={styles.centred}>
            <PrimaryButton
              label="Submit"
              onPress={() =>
                void controller.add(
                  checkOrdinaryTotalsEvent({
                    delivered: fields.delivered.text,
                    postageCollected: fields.postageCollected.text,
                    dispatched: fields.dispatched.text,
                    amountDispatched: fields.amountDispatched.text,
                  }),
                )
              }
            />
          </div>
        </BorderedCard>
      </div>
      {loading && <LoadingOverlay />}
      {drawer}
    </PageBackground>
  );
}

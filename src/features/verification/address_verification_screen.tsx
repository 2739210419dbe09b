/*
 * Shows the incentive totals and lets the user pick a kind of request, list its rows and open one.
 * Mounting sends loadIncentive; choosing a radio option sends loadRequests, and pressing Get on a
 * card sends requestOpened. The controller answers through state, which is rendered here, and
 * through effects, which ask this screen to show a dialog or push a route. Both effects carry a
 * done callback that hands control back to the controller once the dialog or the pushed page has
 * finished.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { idleStatus } from '../../platform/status_message';
import { PrimaryButton } from '../../ui/buttons';
import { classNames } from '../../ui/class_names';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showInfoDialog } from '../../ui/dialogs';
import { BackHomeTitleBar, MainAppBar, PageBackground } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { RadioOptionTile } from '../../ui/radio_option_tile';
import { useScreenSignal } from '../../ui/screen_signal';
import { valueEquals } from '../../platform/equality';
import type { KycIncentive, KycRequestRow } from './kyc_records';
import {
  dashboardTitle,
  requestKindOptions,
  VerificationRequestsController,
  type VerificationRequestsEffect,
} from './verification_requests_controller';
import { StatusLayers } from './status_layers';
import styles from './address_verification_screen.module.css';

/** The incentive line; a missing value shows 0. */
export function incentiveText(incentive: KycIncentive | undefined): string {
  // Null and undefined both become 0, while a real 0 is kept. With 120 earned and nothing else
  // known, the line reads "Earned: 120 | Paid: 0  Pending: 0".
  const earned = incentive?.incentive_earned ?? 0;
  const paid = incentive?.incentive_paid ?? 0;
  const pending = incentive?.incentive_pending ?? 0;
  return `Incentive Available: Earned: ${earned} | Paid: ${paid}  Pending: ${pending}`;
}

/**
 * Holds no state: the parent decides which card is selected and what Get does, so the highlight
 * follows the controller.
 */
function RequestCard(props: {
  readonly row: KycRequestRow;
  readonly selected: boolean;
  readonly onGet: () => void;
}): ReactElement {
  const { row } = props;
  return (
    <li className={classNames(styles.request, props.selected && styles.selected)}>
      <div className={styles.requestText}>
        <p>
          <b>Request ID: </b>
          {row.requestid}
        </p>
        <p>
          <b>Addressee Name: </b>
          {row.addresseename}
          <br />
          <b>Full Address: </b>
          {row.fulladdress ?? ''}
        </p>
      </div>
      <PrimaryButton label="Get" onPress={props.onGet} noMargin />
    </li>
  );
}

/** The route "request_id_details": the postman's incentive and verification requests. */
export function AddressVerificationScreen(): ReactElement {
  const [controller] = useState(() => new VerificationRequestsController());
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();

  // Neither dependency is the rendered state, so a state change does not load the incentive again.
  useEffect(() => {
    void controller.add({ type: 'loadIncentive', signal });
  }, [controller, signal]);

  useControllerEffects(controller, (effect: VerificationRequestsEffect) => {
    switch (effect.kind) {
      case 'info':
        // Calling done from then, not straight away, keeps the controller informed of when the
        // dialog was really closed.
        void showInfoDialog(dashboardTitle, effect.text, 'Close').then(effect.done);
        return;
      case 'openRequest':
        // Whatever result the pushed route returns is passed on to done.
        void navigator.pushNamed('addressee_verification', effect.argument).then(effect.done);
    }
  });

  // The list is left out while there are no rows. Row keys join the request id with the index, so
  // missing or repeated ids still give distinct keys. Selection compares by value, so an equal row
  // from a reloaded list stays highlighted even though it is a new object. Closing the status
  // layer sends idleStatus back through the controller, which owns the status, instead of hiding
  // it locally.
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <BackHomeTitleBar title={dashboardTitle} />
        <div className={styles.body}>
          <div className={styles.incentive}>
            <Icon name="gift" size={24} color="#2E7D32" />
            <span>{incentiveText(state.incentive)}</span>
          </div>
          <fieldset className={styles.kinds}>
            <legend className={styles.kindsLegend}>Requests to list</legend>
            {requestKindOptions.map((kind) => (
              <RadioOptionTile
                key={kind.code}
                title={kind.label}
                name="request-kind"
                reportsRepeat
                value={kind}
                groupValue={state.kind}
                onChanged={(chosen) =>
                  void controller.add({ type: 'loadRequests', kind: chosen, signal })
                }
              />
            ))}
          </fieldset>
          {state.rows.length > 0 && (
            <ul className={styles.requests} aria-label="Verification requests">
              {state.rows.map((row, index) => (
                <RequestCard
                  key={`${row.requestid ?? ''}-${index}`}
                  row={row}
                  selected={state.selectedRow !== undefined && valueEquals(row, state.selectedRow)}
                  onGet={() => void controller.add({ type: 'requestOpened', row, signal })}
                />
              ))}
            </ul>
          )}
        </div>
      </PageBackground>
      {drawer}
      <StatusLayers
        title={dashboardTitle}
        status={state.status}
        onClosed={() => void controller.add({ type: 'statusChanged', status: idleStatus })}
      />
    </>
  );
}

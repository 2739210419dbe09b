/*
 * Draws the counts invoiced for acknowledgement and turns a tap on a count into a page, a dialog
 * or an error bar. On its first showing the screen asks the controller for the summary; the
 * results come back by two ways, the shared summary values for a beat and the controller's state
 * for a franchise agent's offices. The session user decides which of the two views is drawn. Views
 * never call the back end themselves: they send events to the controller and push routes.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { signedInUser } from '../../core/session';
import { showErrorBar } from '../../ui/toasts';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { showContentDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack, useRoute } from '../../ui/navigator';
import { useScreenScale } from '../../ui/theme';
import { classNames } from '../../ui/class_names';
import {
  summaryTileAction,
  summaryTileColumns,
  summaryTileCount,
  type SummaryTileName,
} from './ack_summary_tiles';
import type { AckSummary } from './ack_summary_values';
import { ackSummaryHolder } from './acknowledgement_holders';
import type { AckScreen, AcknowledgementController } from './acknowledgement_controller';
import type { FranchiseOfficeCounts } from './acknowledgement_records';
import { AcknowledgementPage, useAcknowledgementScreen } from './acknowledgement_screen_frame';
import styles from './acknowledgement_screens.module.css';

function useAckSummary(): AckSummary {
  const values = useHolder(ackSummaryHolder);
  // React compares snapshots by identity, so values.summary has to return the same object until
  // something changes and a new one after a change. A fresh object at each read would render
  // without end, and one altered in place would not be redrawn.
  return useSyncExternalStore(
    (listener) => values.subscribe(listener),
    () => values.summary,
  );
}

/**
 * A tile stays pressable at 0, as the caller decides what an empty count does. The aria-label
 * joins label and count into one name, such as "Registered 2".
 */
function CountTile(props: {
  readonly label: string;
  readonly count: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.countTile}
      aria-label={`${props.label} ${props.count}`}
      onClick={props.onPress}
    >
      <span>{props.label}</span> <span className={styles.count}>{props.count}</span>
    </button>
  );
}

function CashDialogContent(props: { readonly amount: string }): ReactElement {
  // The route is that of the dialog in which this content is drawn, so closing it leaves the
  // summary beneath in place.
  const route = useRoute();
  return (
    <div className={styles.dialogBody}>
      <p>{`Total Amount :₹ ${props.amount}`}</p>
      <PrimaryButton label="Ok" alignment="center" onPress={() => route.close()} />
    </div>
  );
}

/**
 * Gets the summary as it stood when the tile was pressed and does not subscribe, so count and
 * amount stay fixed while the dialog is open.
 */
function UnpaidDialogContent(props: {
  readonly summary: AckSummary;
  readonly onAcknowledge: () => void;
}): ReactElement {
  const route = useRoute();
  return (
    <div className={styles.dialogBody}>
      <p>{`Ord.Articles to Ack. : ${props.summary.ackOrdinaryCount}`}</p>
      <p>{`Amount to be Collected : ₹${props.summary.ackPostageDue}`}</p>
      <PrimaryButton
        label="Acknowledge"
        alignment="center"
        onPress={() => {
          // The dialog is closed before the step begins, so an alert from the step opens over the
          // summary and not over this dialog.
          route.close();
          props.onAcknowledge();
        }}
      />
    </div>
  );
}

function BeatView(props: {
  readonly summary: AckSummary;
  readonly officeTypeCode: string;
  readonly controller: AcknowledgementController;
  readonly screen: AckScreen;
}): ReactElement {
  const scale = useScreenScale();
  const navigator = useNavigator();
  const { summary, controller, screen } = props;
  // The width is the real screen width less 40 unscaled pixels, while the height is in design
  // units: on a screen 375 wide the dialog is 335 wide.
  const dialogSize = (height: number) => ({
    width: scale.size.width - 40,
    height: scale.scaledHeight(height),
  });

  // The decision lies wholly in summaryTileAction, which sees the tile's name and the summary of
  // this render; the switch only carries it out. A new kind of action needs a case here, or its
  // tile does nothing.
  const press = (name: SummaryTileName): void => {
    const action = summaryTileAction(name, summary);
    switch (action.kind) {
      case 'errorBar':
        showErrorBar(action.text);
        return;
      case 'openArticles':
        void navigator.pushNamed('article_acknowledgement', { articleType: action.articleType });
        return;
      case 'openEmos':
        // Sent ahead of the push, so the controller has the event before the next page is asked
        // for. Neither call is waited for.
        void controller.add({ type: 'cashAmountTaken' });
        void navigator.pushNamed('emo_acknowledgement');
        return;
      case 'cashDialog':
        void showContentDialog(
          'Cash to be Collected',
          <CashDialogContent amount={summary.ackCashAmount} />,
          dialogSize(185),
        );
        return;
      case 'unpaidDialog':
        // The event carries this screen's token because the frame shows only those alerts and
        // error bars whose token matches its own; with another token the outcome of the step would
        // go unseen here.
        void showContentDialog(
          'Unpaid Article Details',
          <UnpaidDialogContent
            summary={summary}
            onAcknowledge={() =>
              void controller.add({ type: 'unpaidArticlesAcknowledgeRequested', screen })
            }
          />,
          dialogSize(225),
        );
        return;
      case 'nothing':
        return;
    }
  };

  // Only the code BPO hides the beat card, so it is drawn for every other value. Each tile column
  // is keyed by its first name, which requires columns that are not empty and start with different
  // names. The addressee card appears only when there is at least one name.
  return (
    <>
      {props.officeTypeCode !== 'BPO' && (
        <BorderedCard>
          <dl className={styles.beatCard}>
            <div className={styles.beatLine}>
              <dt>Beat</dt>
              <dd>{`  :  ${summary.ackBeatName}`}</dd>
            </div>
            <div className={styles.beatLine}>
              <dt>Batch</dt>
              <dd>{`:  ${summary.ackBatchName}`}</dd>
            </div>
          </dl>
        </BorderedCard>
      )}
      <h3 className={styles.heading}>Total Number of Articles</h3>
      <BorderedCard>
        <div
          role="group"
          aria-label="Invoiced counts"
          className={classNames(styles.tileColumns, styles.beatTiles)}
        >
          {summaryTileColumns.map((column) => (
            <div key={column[0]} className={styles.tileColumn}>
              {column.map((name) => (
                <CountTile
                  key={name}
                  label={name}
                  count={summaryTileCount(name, summary)}
                  onPress={() => press(name)}
                />
              ))}
            </div>
          ))}
        </div>
      </BorderedCard>
      {summary.ackBulkAddresseeNames.length > 0 && (
        <BorderedCard>
          <div className={styles.addresseeCard}>
            <div className={styles.addresseeLine}>
              <span className={styles.preLine}>{'Addressee\nName '}</span>
              <span>:</span>
              <span className={styles.addresseeGap} />
              <span className={styles.preLine}>{summary.ackBulkAddresseeNames.join('\n')}</span>
            </div>
            <PrimaryButton
              label="View"
              onPress={() => void navigator.pushNamed('bulk_emo_acknowledgement')}
            />
          </div>
        </BorderedCard>
      )}
    </>
  );
}

function FranchiseView(props: {
  readonly offices: readonly FranchiseOfficeCounts[];
  readonly controller: AcknowledgementController;
}): ReactElement {
  const navigator = useNavigator();
  if (props.offices.length === 0) {
    return <p className={styles.franchiseEmpty}>No Articles Invoiced at this moment to you</p>;
  }
  // Takes the raw count, which may be absent, along with the article type that the next page
  // lists: Registered opens 1, Parcel 2 and Karvex 3.
  const open = (office: FranchiseOfficeCounts, count: number | undefined, articleType: number) => {
    // An absent count is treated as 0. Returning here, before the event, keeps a tap on an empty
    // tile from changing the office the agent works under; unlike a beat's tile, it may show no
    // message.
    if ((count ?? 0) <= 0) return;
    // The office has to be chosen before the article page is pushed, since that page works under
    // the chosen outlet. With the order reversed it could start under the previous office.
    void props.controller.add({ type: 'franchiseOfficeChosen', office });
    void navigator.pushNamed('article_acknowledgement', { articleType });
  };
  // The index is part of the key because an office id may be absent or repeated. Absent counts add
  // 0 to the total: Letter 3 and PL 2 without KX give 5.
  return (
    <>
      {props.offices.map((office, index) => (
        <section key={`${String(office.officeId)}-${index}`} className={styles.franchiseOffice}>
          <h3>{`${office.officeName ?? ''} - ${office.officeId ?? ''}`}</h3>
          <p>
            {`Total Number of Articles - ${(office.Letter ?? 0) + (office.KX ?? 0) + (office.PL ?? 0)}`}
          </p>
          <BorderedCard>
            <div className={styles.tileColumns}>
              <CountTile
                label="Registered"
                count={String(office.Letter ?? 0)}
                onPress={() => open(office, office.Letter, 1)}
              />
              <CountTile
                label="Parcel"
                count={String(office.PL ?? 0)}
                onPress={() => open(office, office.PL, 2)}
              />
              <CountTile
                label="Karvex"
                count={String(office.KX ?? 0)}
                onPress={() => open(office, office.KX, 3)}
              />
            </div>
          </BorderedCard>
        </section>
      ))}
    </>
  );
}

/**
 * The morning summary of what was invoiced to the beat; each count opens what acknowledges it.
 * A franchise agent sees one row per outlet office instead.
 */
export function AcknowledgementScreen(): ReactElement {
  const navigator = useNavigator();
  // Read for franchise agents too, although only the beat view uses it, because a hook may not be
  // called conditionally.
  const summary = useAckSummary();
  // The function is new at each render, but the frame keeps the first one in a ref, so drawing
  // again does not request the summary again. The token it receives is the same one returned as
  // screen.
  const { controller, state, screen } = useAcknowledgementScreen((shown) => ({
    type: 'summaryRequested',
    screen: shown,
  }));

  // The summary is never popped: back leads to a new home screen in its place.
  useOnBack(() => {
    // The replacement acts on the top route only: home_page with the summary above it becomes two
    // home_page routes. Returning false then keeps the navigator from popping the new one as well.
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  // The user is read from the session at each render without a subscription, so a change of user
  // alone does not redraw the page. The busy veil lies over either view while the state is
  // loading.
  return (
    <AcknowledgementPage title="Article / EMo Acknowledgement" loading={state.loading}>
      <div className={styles.topGap} />
      {signedInUser().isFranchisee ? (
        <FranchiseView offices={state.franchiseOffices} controller={controller} />
      ) : (
        <BeatView
          summary={summary}
          officeTypeCode={state.officeTypeCode}
          controller={controller}
          screen={screen}
        />
      )}
      <div className={styles.endGap} />
    </AcknowledgementPage>
  );
}

/*
 * Shows the search field and, below it, the message, the spinner or the offices found. Each change
 * of the text restarts the scheduler's timer, which adds a search or a reset to the controller,
 * and the controller's state then redraws the page. The controller comes from a holder and
 * outlives the screen, while the scheduler belongs to one visit. For that reason the screen resets
 * the results when it opens and cancels the timer when it goes.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { IconButton } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { Icon } from '../../ui/icons';
import { Spinner } from '../../ui/progress';
import { LabelledTextField } from '../../ui/text_fields';
import { SectionTitle } from '../../ui/text_rows';
import { useController } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { useNavigator } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { AppColors, useScreenScale } from '../../ui/theme';
import { postOfficeIcon, showOfficeDetailsDialog, unnamedOffice } from './office_details_dialog';
import { resetOfficeSearchEvent } from './office_lookup_controller';
import type { OfficeSearchEntry } from '../../shared/offices/office_search_records';
import { OfficeSearchScheduler } from './office_search_scheduler';
import { useAppDrawer } from '../../ui/page_chrome';
import { officeLookupHolder } from './office_lookup_holder';
import styles from './pincode_search_screen.module.css';

function OfficeSearchRow(props: {
  readonly entry: OfficeSearchEntry;
  readonly onOpen: () => void;
}): ReactElement {
  const { entry } = props;
  return (
    <li className={styles.item}>
      <button type="button" onClick={props.onOpen} className={styles.row}>
        <img src={postOfficeIcon} alt="" width={29} />
        <span className={styles.name}>
          {`${entry.officeName ?? unnamedOffice} - ${entry.pincode ?? ''}`}
        </span>
        <img src="/images/svg/information.svg" alt="Details" width={21} />
      </button>
    </li>
  );
}

/** Finds post offices by PIN code or by part of their name, one second after typing stops. */
export function PincodeSearchScreen(): ReactElement {
  const controller = useHolder(officeLookupHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const scale = useScreenScale();
  const { openDrawer, drawer } = useAppDrawer();
  // The initialiser runs once per mount, so all renders share one scheduler and therefore one
  // timer. The text is read through a function when the timer fires, so the search uses what the
  // field holds then.
  const [scheduler] = useState(
    () => new OfficeSearchScheduler(controller, () => controller.searchText.text, signal),
  );

  // The reset also raises the controller's search count, so a reply still on its way from an
  // earlier visit is ignored.
  useEffect(() => {
    // Results of an earlier visit never show; the typed text stays.
    void controller.add(resetOfficeSearchEvent);
    // The controller lives on after the screen, so a timer left running would still send it an
    // event from a screen that is gone.
    return () => scheduler.cancel();
  }, [controller, scheduler]);

  // Acts at once instead of waiting for the delay. Without the cancel, the pending timer would
  // read the emptied text a moment later and reset a second time. A search already sent is not
  // stopped here, but the reset makes its reply count as stale.
  const clear = (): void => {
    scheduler.cancel();
    controller.searchText.text = '';
    void controller.add(resetOfficeSearchEvent);
  };

  // The message is tested against undefined and not for being empty, so the '' left by a reset
  // still renders the status paragraph. While loading, the spinner takes the place of the list, so
  // offices from the previous query are hidden until the new reply arrives. With no results the
  // list element is left out altogether.
  return (
    <>
      <PageBackground>
        <div className={styles.page}>
          <MainAppBar onOpenDrawer={openDrawer} />
          <SectionTitle title="PIN code Search" level={1} />
          <BorderedCard>
            <LabelledTextField
              label="PIN code/Office Name"
              hint="Enter PIN code/Office Name"
              keyboard="text"
              maxLength={30}
              controller={controller.searchText}
              onChanged={() => scheduler.scheduleOfficeSearch()}
              suffix={
                <IconButton label="Clear" onClick={clear}>
                  <Icon name="close" size={scale.scaledWidth(20)} color={AppColors.textDark} />
                </IconButton>
              }
            />
          </BorderedCard>
          {state.message !== undefined && (
            <p role="status" className={styles.message}>
              {state.message}
            </p>
          )}
          {state.loading ? (
            <div className={styles.loading}>
              <Spinner color={AppColors.brandRed} strokeWidth={2} />
            </div>
          ) : (
            state.results.length > 0 && (
              <ul aria-label="Offices found" className={styles.list}>
                {state.results.map((entry, index) => (
                  <OfficeSearchRow
                    // Offices of one reply are listed once each, in the reply's order.
                    key={index}
                    entry={entry}
                    onOpen={() => void showOfficeDetailsDialog(navigator, entry)}
                  />
                ))}
              </ul>
            )
          )}
        </div>
      </PageBackground>
      {drawer}
    </>
  );
}

import { useEffect, useState, type ReactElement } from 'react';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { MainAppBar, PageBackground, goHome } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelValueLine } from '../../ui/text_rows';
import { PickupActions } from './pickup_actions';
import { PickupDetailsScreen } from './pickup_details_screen';
import { pickupDropHolder } from './pickup_holders';
import { PickupHeader, RequestCard, SearchField, matchingRequests } from './pickup_parts';
import styles from './pickup_screens.module.css';

const pickupLabels = { id: 'Pickup Request Id :', slot: 'PickUp Slot :', date: 'PickUp Date :' };

const detailsPage = (requestId: number) => <PickupDetailsScreen requestId={requestId} />;

/** The retail pickups assigned to the agent, narrowed by part of a request id. */
export function PickupManagementScreen(): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  const [actions] = useState(() => new PickupActions(controller, signal));
  const [search, setSearch] = useState('');

  useEffect(() => {
    void actions.loadAssignedPickups();
  }, [actions]);

  useOnBack(() => {
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  const matching = matchingRequests(state.assignedPickups, search);
  const shown = matching.length === 0 ? state.assignedPickups : matching;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PickupHeader title="PickUp Management" onBack={() => goHome(navigator)} />
        <BorderedCard>
          <LabelValueLine
            label="Total Count :"
            value={String(state.assignedPickupsReply.returned_records_count)}
          />
          <SearchField
            hint="Search by Pickup Request Id"
            value={search}
            onChange={(text) => {
              setSearch(text);
              void controller.add({ type: 'pickupSearchText', value: text });
            }}
          />
          {shown.length === 0 ? (
            <p className={styles.empty}>No data found for this ID</p>
          ) : (
            <div className={styles.list} role="list" aria-label="Assigned pickups">
              {shown.map((row) => (
                <div role="listitem" key={row.pickup_request_id}>
                  <RequestCard
                    row={row}
                    labels={pickupLabels}
                    onView={() =>
                      void actions.openPickupDetails(row.pickup_request_id, detailsPage)
                    }
                  />
                </div>
              ))}
            </div>
          )}
        </BorderedCard>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}

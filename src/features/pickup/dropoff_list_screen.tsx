import { useEffect, useState, type ReactElement } from 'react';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { useController } from '../../ui/controller_hook';
import { MainAppBar, PageBackground, goHome } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { useNavigator, useOnBack } from '../../ui/navigator';
import { useAppDrawer } from '../../ui/page_chrome';
import { useScreenSignal } from '../../ui/screen_signal';
import { LabelValueLine } from '../../ui/text_rows';
import { DropoffDetailsScreen } from './dropoff_details_screen';
import { PickupActions } from './pickup_actions';
import { pickupDropHolder } from './pickup_holders';
import { PickupHeader, RequestCard, SearchField, matchingRequests } from './pickup_parts';
import styles from './pickup_screens.module.css';

const dropoffLabels = {
  id: 'Drop off Request Id :',
  slot: 'Drop off Slot :',
  date: 'Drop off Date :',
};

const detailsPage = (requestId: number) => <DropoffDetailsScreen requestId={String(requestId)} />;

/** The agent's pickup and drop-off requests, narrowed by part of a request id. */
export function DropoffListScreen(): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const navigator = useNavigator();
  const signal = useScreenSignal();
  const { openDrawer, drawer } = useAppDrawer();
  const [actions] = useState(() => new PickupActions(controller, signal));
  const [search, setSearch] = useState('');

  useEffect(() => {
    void actions.loadDropoffList();
  }, [actions]);

  useOnBack(() => {
    void navigator.pushReplacementNamed('home_page');
    return false;
  });

  const matching = matchingRequests(state.dropoffRequests, search);
  const shown = matching.length === 0 ? state.dropoffRequests : matching;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PickupHeader title="Dropoff Management" onBack={() => goHome(navigator)} />
        <BorderedCard>
          <LabelValueLine
            label="Total Count :"
            value={String(state.dropoffListReply.returned_records_count)}
          />
          <SearchField hint="Search by Drop off Request Id" value={search} onChange={setSearch} />
          <div className={styles.list} role="list" aria-label="Drop off requests">
            {shown.map((row) => (
              <div role="listitem" key={row.pickup_request_id}>
                <RequestCard
                  row={row}
                  labels={dropoffLabels}
                  addressWraps
                  onView={() => void actions.openDropoffDetails(row.pickup_request_id, detailsPage)}
                />
              </div>
            ))}
          </div>
        </BorderedCard>
      </PageBackground>
      {drawer}
      {state.isLoading && <LoadingOverlay />}
    </>
  );
}

import { useEffect, useState, type ReactElement } from 'react';
import { useController } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { useScreenSignal } from '../../ui/screen_signal';
import { PickupActions } from './pickup_actions';
import { pickupDropHolder } from './pickup_holders';
import { RequestListPage } from './pickup_parts';

const dropoffLabels = {
  id: 'Drop off Request Id :',
  slot: 'Drop off Slot :',
  date: 'Drop off Date :',
};

/** The agent's pickup and drop-off requests, narrowed by part of a request id. */
export function DropoffListScreen(): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const signal = useScreenSignal();
  const [actions] = useState(() => new PickupActions(controller, signal));

  useEffect(() => {
    void actions.loadDropoffList();
  }, [actions]);

  return (
    <RequestListPage
      title="Dropoff Management"
      totalCount={state.dropoffListReply.returned_records_count}
      searchHint="Search by Drop off Request Id"
      rows={state.dropoffRequests}
      listLabel="Drop off requests"
      labels={dropoffLabels}
      addressWraps
      onView={(row) => void actions.openDropoffDetails(row.pickup_request_id)}
      loading={state.isLoading}
    />
  );
}

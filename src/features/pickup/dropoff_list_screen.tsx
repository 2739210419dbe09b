/*
 * Asks for the drop-off list when the screen appears and draws it from the controller's state
 * through RequestListPage. Viewing a row sends dropoffDetailsRequested with that row's request id,
 * and the controller takes it from there. Alerts and page changes arrive as effects, handled by
 * usePickupEffects.
 */
import { useEffect, type ReactElement } from 'react';
import { useController } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { useScreenSignal } from '../../ui/screen_signal';
import { usePickupEffects } from './pickup_effects';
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
  usePickupEffects(controller, signal);

  // Runs after the first render, and again if the controller or signal is replaced, so that the
  // list is requested under the current signal.
  useEffect(() => {
    void controller.add({ type: 'dropoffListRequested', signal });
  }, [controller, signal]);

  return (
    <RequestListPage
      title="Dropoff Management"
      totalCount={state.dropoffListReply.returned_records_count}
      searchHint="Search by Drop off Request Id"
      rows={state.dropoffRequests}
      listLabel="Drop off requests"
      labels={dropoffLabels}
      addressWraps
      onView={(row) =>
        void controller.add({
          type: 'dropoffDetailsRequested',
          requestId: row.pickup_request_id,
          signal,
        })
      }
      loading={state.isLoading}
    />
  );
}

/*
 * Asks the shared controller for the agent's assigned pickups and draws its state as a searchable
 * list. Choosing a row sends another event, and the controller answers with an effect that opens
 * the details page or shows an alert.
 */
import { useEffect, type ReactElement } from 'react';
import { useController } from '../../ui/controller_hook';
import { useHolder } from '../../ui/holders';
import { useScreenSignal } from '../../ui/screen_signal';
import { usePickupEffects } from './pickup_effects';
import { pickupDropHolder } from './pickup_holders';
import { RequestListPage } from './pickup_parts';

const pickupLabels = { id: 'Pickup Request Id :', slot: 'PickUp Slot :', date: 'PickUp Date :' };

/** The retail pickups assigned to the agent, narrowed by part of a request id. */
export function PickupManagementScreen(): ReactElement {
  const controller = useHolder(pickupDropHolder);
  const state = useController(controller);
  const signal = useScreenSignal();
  // Effects are matched by signal identity, so the events below must carry this same signal or
  // their alerts and pages are dropped.
  usePickupEffects(controller, signal);

  // Rows from an earlier visit stay in the held state and show until a non-empty reply replaces
  // them.
  useEffect(() => {
    void controller.add({ type: 'assignedPickupsRequested', signal });
  }, [controller, signal]);

  // The list page filters by its own copy of the search text, so the total count stays the same
  // while typing.
  return (
    <RequestListPage
      title="PickUp Management"
      totalCount={state.assignedPickupsReply.returned_records_count}
      searchHint="Search by Pickup Request Id"
      onSearch={(text) => void controller.add({ type: 'pickupSearchText', value: text })}
      rows={state.assignedPickups}
      listLabel="Assigned pickups"
      emptyText="No data found for this ID"
      labels={pickupLabels}
      onView={(row) =>
        void controller.add({
          type: 'pickupDetailsRequested',
          requestId: row.pickup_request_id,
          signal,
        })
      }
      loading={state.isLoading}
    />
  );
}

import { appSession } from '../../core/session';
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';
import { holderKey } from '../../ui/holders';

/**
 * The compliance screens' state, for the whole run of the app; a sign-out empties it, so that the
 * next user sees nothing of this one's compliances.
 */
export const complianceHolder = holderKey('ComplianceController', async (holders) => {
  const [{ ComplianceController }, service] = await Promise.all([
    import('./compliance_controller'),
    holders.load(inspectionServiceHolder),
  ]);
  const controller = new ComplianceController(service);
  appSession.get().whenSignedOut(() => void controller.add({ type: 'signedOut' }));
  return controller;
});

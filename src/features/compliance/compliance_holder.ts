/*
 * Builds the controller when its holder is loaded, importing the controller's code only then and
 * loading the inspection service at the same time.
 */
import { inspectionServiceHolder } from '../../shared/inspection/inspection_holders';
import { holderKey } from '../../ui/holders';

/** The compliance screens' state, for the session. */
export const complianceHolder = holderKey('ComplianceController', async (holders) => {
  const [{ ComplianceController }, service] = await Promise.all([
    import('./compliance_controller'),
    holders.load(inspectionServiceHolder),
  ]);
  return new ComplianceController(service);
});

import { appSession, type Session } from '../core/session';
import { createPort } from '../platform/port';
import { franchiseAcknowledgementHolder } from '../shared/slots/franchise_acknowledgement';
import {
  complianceTabHolder,
  digitalRepositoryTabHolder,
} from '../shared/slots/inspection_dashboard_tabs';
import { HolderRegistry } from '../ui/holders';
import { manifests } from './manifests';

/**
 * The services and state holders that the manifests provide, each made at its first lookup, and
 * the slots in which one feature runs another's step. Whenever a term of `session` begins or ends,
 * every per-session holder is dropped: this is the one place that forgets a user's data in memory.
 */
export function createAppHolders(session: Session = appSession.get()): HolderRegistry {
  const registry = new HolderRegistry();
  session.whenTermChanges(() => registry.dropSessionHolders());
  for (const manifest of manifests) for (const key of manifest.holders) registry.register(key);
  registry.register(franchiseAcknowledgementHolder, async (holders) => {
    const { acknowledgementHolder } = await import('../features/beat');
    const acknowledgement = await holders.load(acknowledgementHolder);
    return (screen) =>
      new Promise((answered) => {
        void acknowledgement.add({
          type: 'franchiseArticlesAcknowledgeRequested',
          screen,
          answered,
        });
      });
  });
  registry.register(complianceTabHolder, async () => {
    const { ComplianceTabPage } = await import('../features/compliance');
    return ComplianceTabPage;
  });
  registry.register(digitalRepositoryTabHolder, async () => {
    const { DigitalRecordsScreen } = await import('../features/digital_records');
    return DigitalRecordsScreen;
  });
  return registry;
}

/** The app's one registry, which outlives a remount of the root. */
export const appHolders = createPort(createAppHolders);

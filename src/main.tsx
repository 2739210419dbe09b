import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SessionActivityFrame } from './app/idle_timeout_view';
import { runStartUp, startUpSteps } from './core/start_up';
import { manifests } from './app/manifests';
import { AppRoot } from './app/app_root';

// Nothing of the interface shows before the last start-up step has finished; a failed step
// leaves the page as the browser loaded it.
async function main(): Promise<void> {
  await runStartUp([...startUpSteps, ...manifests.flatMap((manifest) => manifest.startUp)]);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <SessionActivityFrame>
        <AppRoot />
      </SessionActivityFrame>
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error(error));

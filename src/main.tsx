import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SessionActivityFrame } from './app/idle_timeout_view';
import { runStartUp, startUpFinished, startUpSteps, stepsBehindSplash } from './core/start_up';
import { manifests } from './app/manifests';
import { AppRoot } from './app/app_root';

/** Resolves once the browser has painted the frame it was about to draw. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// The page shows the splash's first frame as it loads. The interface starts once the steps that it
// needs have finished, and the steps behind the splash fetch only after its first paint; a failed
// step leaves the page as it stands.
async function startInterface(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <SessionActivityFrame>
        <AppRoot />
      </SessionActivityFrame>
    </StrictMode>,
  );
  await afterNextPaint();
}

const startUp = runStartUp({
  beforeInterface: [...startUpSteps, ...manifests.flatMap((manifest) => manifest.startUp)],
  startInterface,
  behindSplash: stepsBehindSplash,
});
startUpFinished.install(startUp);
startUp.catch((error: unknown) => console.error(error));

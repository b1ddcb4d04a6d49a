import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './design-system/fonts.css';
import './design-system/theme.css';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { TarnoApp } from './app/TarnoApp';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RootErrorBoundary>
        <TarnoApp />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

// Builds only: a worker in the dev server would serve stale modules. Loaded after the page, so
// the start-up path carries none of it.
if (import.meta.env.PROD) {
  window.addEventListener('load', () => {
    void import('./app/updatePrompt').then(({ startAppWorker }) => startAppWorker());
  });
}

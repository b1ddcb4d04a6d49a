import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './design-system/fonts.css';
import './design-system/theme.css';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { TarnoApp } from './app/TarnoApp';
import { applyDeferredStyles } from './platform/deferredStyles';

function start() {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <RootErrorBoundary>
        <TarnoApp />
      </RootErrorBoundary>
    </StrictMode>,
  );
}

// The page shows its static splash until then; React draws the same splash over it. (No
// top-level await: it would split the entry into many small chunks.)
void applyDeferredStyles().then(start);

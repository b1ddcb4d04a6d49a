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

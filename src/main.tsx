import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { AuthController } from './auth/AuthController';
import './design-system/fonts.css';
import './design-system/theme.css';
import { firstScreenFaces } from './design-system/fonts';
import { RootErrorBoundary } from './app/RootErrorBoundary';
import { startSignedInSession } from './app/SignedInPage';
import { createDefaultController, TarnoApp } from './app/TarnoApp';
import { afterFrame } from './platform/afterFrame';
import { applyDeferredStyles } from './platform/deferredStyles';
import { whenIdle } from './platform/idle';
import { choosePlatformAdapters, isNativeShell } from './platform/nativeShell';

// The preloaded faces are opened while the session is looked up, so they are ready when the
// first text is laid out: "optional" would otherwise draw that screen in a stand-in face.
function openFirstFaces(): void {
  for (const [font, text] of firstScreenFaces) {
    void document.fonts?.load(font, text).catch(() => undefined);
  }
}

function start(): void {
  const container = document.getElementById('root');
  if (!container) return;
  openFirstFaces();
  // The stored session is looked up at once; when it is known within a frame (its answer is
  // usually in already), the first render is the page it leads to, not the splash again. So is
  // the day: with its answer in within another frame, that page is home, drawn once.
  const controller = createDefaultController();
  void Promise.race([controller.restore(), afterFrame()])
    .then(() =>
      controller.status === 'signedIn'
        ? Promise.race([startSignedInSession(controller), afterFrame()])
        : undefined,
    )
    .then(() => render(container, controller));
}

function render(container: HTMLElement, controller: AuthController): void {
  const root = createRoot(container);
  // A transition renders in slices that yield to the browser, so the first mount is no single
  // long task; the static splash stays on screen meanwhile.
  startTransition(() => {
    root.render(
      <StrictMode>
        <RootErrorBoundary>
          <TarnoApp createController={() => controller} />
        </RootErrorBoundary>
      </StrictMode>,
    );
  });
}

// The page shows its static splash until then; React draws the same splash over it. (No
// top-level await: it would split the entry into many small chunks.)
if (isNativeShell()) {
  // The keychain must be in place before the app first reads the session token.
  void Promise.all([choosePlatformAdapters(), applyDeferredStyles()]).then(start);
} else {
  void applyDeferredStyles().then(start);
  // Builds only: a worker in the dev server would serve stale modules. Registered once the
  // first screen is up, so neither its chunk nor its precaching slows that screen. A native shell serves its files itself.
  if (import.meta.env.PROD) {
    whenIdle(() =>
      import('./app/updatePrompt').then(({ startAppWorker }) => {
        void startAppWorker();
      }),
    );
  }
}

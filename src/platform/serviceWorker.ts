/** The parts of the browser's service worker API the app uses; tests hand in fakes. */
export interface WorkerContainer extends EventTarget {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistration>;
}

export interface WorkerRegistration extends EventTarget {
  readonly installing: WaitingWorker | null;
  readonly waiting: WaitingWorker | null;
  update(): Promise<unknown>;
}

export interface WaitingWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

export interface AppWorkerOptions {
  url: string;
  scope: string;
  /** Told once a new version is installed and waiting; `apply` switches to it and reloads. */
  onUpdate: (apply: () => void) => void;
  container?: WorkerContainer;
  reload?: () => void;
  /** How often an open app asks for a new version, besides each time it is brought back. */
  checkEveryMs?: number;
}

const hourMs = 60 * 60 * 1000;

function browserContainer(): WorkerContainer | undefined {
  return 'serviceWorker' in navigator
    ? (navigator.serviceWorker as unknown as WorkerContainer)
    : undefined;
}

/**
 * Registers the app's service worker. A new version never takes over by itself: it waits until
 * `apply` is called (on the user's tap), so nothing being typed is lost to a reload.
 */
export async function registerAppWorker(
  options: AppWorkerOptions,
): Promise<WorkerRegistration | undefined> {
  const container = options.container ?? browserContainer();
  if (!container) return undefined;
  const reload = options.reload ?? (() => window.location.reload());
  const registration = await container.register(options.url, { scope: options.scope });
  let switching = false;
  let offered: WaitingWorker | undefined;

  container.addEventListener('controllerchange', () => {
    // Only the switch asked for here reloads; the first install's claim does not.
    if (switching) reload();
  });

  const offer = (worker: WaitingWorker) => {
    // The first install has no page to replace: it simply starts serving.
    if (!container.controller || offered === worker) return;
    offered = worker;
    options.onUpdate(() => {
      switching = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });

  // A phone keeps the app open for days without a navigation, the browser's own check.
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, options.checkEveryMs ?? hourMs);
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  return registration;
}

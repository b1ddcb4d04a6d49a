import { useEffect, useState } from 'react';
import styles from './snackbar.module.css';

type Snack = {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly tone: SnackbarTone;
};

/** `brand`: a success, on the brand colour. */
export type SnackbarTone = 'plain' | 'brand';

const defaultDurationMs = 4000;

let current: Snack | null = null;
let nextId = 1;
const listeners = new Set<(snack: Snack | null) => void>();

function publish(snack: Snack | null): void {
  current = snack;
  for (const listener of listeners) listener(snack);
}

/** Shows a transient message bar, replacing the one on screen. */
export function showSnackbar(
  message: string,
  options: { durationMs?: number; tone?: SnackbarTone } = {},
): void {
  publish({
    id: nextId++,
    message,
    durationMs: options.durationMs ?? defaultDurationMs,
    tone: options.tone ?? 'plain',
  });
}

export function hideCurrentSnackbar(): void {
  publish(null);
}

// The signed-in app mounts a host inside the app's; only the innermost one shows the message.
const hosts: symbol[] = [];
const hostListeners = new Set<() => void>();

function hostsChanged(): void {
  for (const listener of [...hostListeners]) listener();
}

export function SnackbarHost() {
  const [snack, setSnack] = useState<Snack | null>(current);
  const [id] = useState(() => Symbol('snackbar host'));
  const [innermost, setInnermost] = useState(false);

  useEffect(() => {
    listeners.add(setSnack);
    const update = () => setInnermost(hosts.at(-1) === id);
    hostListeners.add(update);
    hosts.push(id);
    hostsChanged();
    return () => {
      listeners.delete(setSnack);
      hostListeners.delete(update);
      hosts.splice(hosts.lastIndexOf(id), 1);
      hostsChanged();
    };
  }, [id]);

  useEffect(() => {
    if (!snack) return;
    const timer = window.setTimeout(() => {
      if (current?.id === snack.id) publish(null);
    }, snack.durationMs);
    return () => window.clearTimeout(timer);
  }, [snack]);

  // The live region stays mounted, so a message put into it is announced.
  return (
    <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {innermost && snack && (
        <div key={snack.id} className={styles.bar} data-tone={snack.tone}>
          {snack.message}
        </div>
      )}
    </div>
  );
}

import { useEffect, useState } from 'react';
import { innermost } from './navigation';
import styles from './snackbar.module.css';

type Snack = {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly tone: SnackbarTone;
  readonly action: SnackbarAction | undefined;
};

/** A button on the bar; tapping it hides the bar, then runs `onPressed`. */
export type SnackbarAction = { readonly label: string; readonly onPressed: () => void };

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

/**
 * Shows a transient message bar, replacing the one on screen. `durationMs: Infinity` keeps it
 * until it is replaced or its action is tapped.
 */
export function showSnackbar(
  message: string,
  options: { durationMs?: number; tone?: SnackbarTone; action?: SnackbarAction } = {},
): void {
  publish({
    id: nextId++,
    message,
    durationMs: options.durationMs ?? defaultDurationMs,
    tone: options.tone ?? 'plain',
    action: options.action,
  });
}

export function hideCurrentSnackbar(): void {
  publish(null);
}

// The signed-in app mounts a host inside the app's; only the deepest one shows the message.
// Depth rather than mount order: effects of inner hosts run before those of outer ones.
const hosts: { id: symbol; depth: number }[] = [];
const hostListeners = new Set<() => void>();

function hostsChanged(): void {
  for (const listener of [...hostListeners]) listener();
}

function deepest(): symbol | undefined {
  return innermost(hosts)?.id;
}

/** `depth`: how many hosts enclose this one, itself included. */
export function SnackbarHost({ depth = 1 }: { depth?: number }) {
  const [snack, setSnack] = useState<Snack | null>(current);
  const [id] = useState(() => Symbol('snackbar host'));
  const [innermost, setInnermost] = useState(false);

  useEffect(() => {
    listeners.add(setSnack);
    const update = () => setInnermost(deepest() === id);
    hostListeners.add(update);
    const host = { id, depth };
    hosts.push(host);
    hostsChanged();
    return () => {
      listeners.delete(setSnack);
      hostListeners.delete(update);
      hosts.splice(hosts.indexOf(host), 1);
      hostsChanged();
    };
  }, [id, depth]);

  useEffect(() => {
    if (!snack || snack.durationMs === Infinity) return;
    const timer = window.setTimeout(() => {
      if (current?.id === snack.id) publish(null);
    }, snack.durationMs);
    return () => window.clearTimeout(timer);
  }, [snack]);

  const action = snack?.action;
  // The live region stays mounted, so a message put into it is announced.
  return (
    <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {innermost && snack && (
        <div key={snack.id} className={styles.bar} data-tone={snack.tone}>
          <span className={styles.message}>{snack.message}</span>
          {action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                if (current?.id === snack.id) publish(null);
                action.onPressed();
              }}
            >
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

import type { Clock } from './clock';
import { wallClock } from './clock';
import type { Store } from './repos';
import type { MessageChannel } from './db/schema';
import type { MessageRow } from './repos/outbox';

/** One text message as a sender gets it; `id` is the outbox row's, stable across retries. */
export interface Sms {
  id: number;
  to: string;
  text: string;
}

/** Hands a message to whatever delivers it; throws when it was not taken. */
export interface Sender {
  send(message: Sms): Promise<void>;
}

/** Prints each message to the server's log, and keeps the last few for the fault switch. */
export function logSender(print: (line: string) => void = (line) => console.log(line)) {
  const sent: Sms[] = [];
  return {
    sent,
    async send(message: Sms) {
      print(`SMS to ${message.to}: ${message.text}`);
      sent.push(message);
      if (sent.length > 500) sent.shift();
      return Promise.resolve();
    },
  };
}

export interface HttpSenderSettings {
  url: string;
  /** Sent as a bearer token; never printed. */
  key: string;
  from: string;
  timeoutMs: number;
}

/**
 * A generic gateway over HTTPS: a JSON POST of { from, to, text } with the key as a bearer
 * token. The outbox id goes as Idempotency-Key, so a gateway that keeps it takes a retried
 * message once.
 */
export function httpSender(settings: HttpSenderSettings): Sender {
  return {
    async send(message) {
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${settings.key}`,
            'Content-Type': 'application/json',
            'Idempotency-Key': `tarno-${message.id}`,
          },
          body: JSON.stringify({ from: settings.from, to: message.to, text: message.text }),
          signal: AbortSignal.timeout(settings.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        const reason = timedOut
          ? 'the gateway did not answer in time'
          : 'the gateway was not reached';
        throw new Error(reason, { cause: error });
      }
      await response.body?.cancel();
      if (!response.ok) throw new Error(`the gateway answered ${response.status}`);
    },
  };
}

/** Writes the text of a reminder for the booking as it stands, or says to send none. */
export type ReminderCheck = (
  store: Store,
  message: MessageRow,
  nowMs: number,
) => Promise<{ send: string } | { postpone: string; dueAtMs: number } | { drop: string }>;

export interface DispatcherOptions {
  store: Store;
  sender: Sender;
  /** Sends to Telegram chats; without it, this process leaves their messages to another. */
  telegram?: Sender | undefined;
  clock: Clock;
  reminder: ReminderCheck;
  /** How long a claim holds; a send still running after it counts as interrupted. */
  leaseMs?: number;
  /** Tries of one message before it fails for good. */
  maxAttempts?: number;
  /** Wait before the first retry; it doubles with each further one. */
  retryMs?: number;
  logError?: (error: unknown) => void;
}

/**
 * Sends what the outbox holds. A message is claimed (sending, with a lease) before it goes,
 * and marked sent after: a process that dies between the two leaves it interrupted, and it is
 * never sent again. So a message goes at most once; a gateway that refused or did not answer
 * gets it again later, with the same Idempotency-Key.
 */
export function outboxDispatcher({
  store,
  sender,
  telegram,
  clock,
  reminder,
  leaseMs = 60_000,
  maxAttempts = 5,
  retryMs = 10_000,
  logError = (error) => console.error(error),
}: DispatcherOptions) {
  const { outbox } = store.repos;
  const channels: MessageChannel[] = telegram ? ['sms', 'telegram'] : ['sms'];
  let running: Promise<number> | undefined;
  let again = false;

  async function deliver(m: MessageRow): Promise<void> {
    const now = clock().getTime();
    const forget = m.kind === 'code';
    if (m.expires_at_ms !== null && now > m.expires_at_ms) {
      await outbox.finish(m.salon_id, m.id, 'dropped', 'expired', now, forget);
      return;
    }
    let text = m.body;
    if (m.kind === 'reminder') {
      const check = await reminder(store, m, now);
      if ('drop' in check) {
        await outbox.finish(m.salon_id, m.id, 'dropped', check.drop, now, false);
        return;
      }
      if ('postpone' in check) {
        await outbox.postpone(m.salon_id, m.id, check.postpone, check.dueAtMs);
        return;
      }
      text = check.send;
    }
    try {
      const through = m.channel === 'telegram' && telegram ? telegram : sender;
      await through.send({ id: m.id, to: m.phone, text });
    } catch (error) {
      const outcome = error instanceof Error ? error.message : 'not sent';
      if (m.attempts >= maxAttempts) {
        await outbox.finish(m.salon_id, m.id, 'failed', outcome, clock().getTime(), forget);
      } else {
        const wait = retryMs * 2 ** (m.attempts - 1);
        await outbox.retry(m.salon_id, m.id, outcome, clock().getTime() + wait);
      }
      return;
    }
    await outbox.finish(m.salon_id, m.id, 'sent', 'sent', clock().getTime(), forget);
  }

  async function pass(): Promise<number> {
    let handled = 0;
    for (;;) {
      const now = clock().getTime();
      await outbox.interrupt(now);
      const skipLocked = store.engine === 'postgres';
      const batch = await outbox.claim(now, now + leaseMs, 20, skipLocked, channels);
      if (batch.length === 0) return handled;
      for (const m of batch) {
        try {
          await deliver(m);
        } catch (error) {
          logError(error);
        }
      }
      handled += batch.length;
    }
  }

  /** Sends everything due now; a call while a pass runs makes it go round once more. */
  function runOnce(): Promise<number> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let total = 0;
      do {
        again = false;
        total += await pass();
      } while (again);
      return total;
    })().finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    runOnce,
    /** Runs a pass soon, for a message just written. */
    kick() {
      void runOnce().catch(logError);
    },
    /** Runs a pass every `everyMs` until the returned stop is called. */
    start(everyMs: number): () => void {
      const timer = setInterval(() => void runOnce().catch(logError), everyMs);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}

export type Dispatcher = ReturnType<typeof outboxDispatcher>;

/** Epoch ms of a wall-clock text of the zone. */
export function epochOf(wall: string, timeZone: string): number {
  const guess = Date.parse(`${wall.slice(0, 19)}Z`);
  let at = guess;
  for (let i = 0; i < 2; i += 1) {
    const seen = Date.parse(`${wallClock(new Date(at), timeZone)}Z`);
    at += guess - seen;
  }
  return at;
}

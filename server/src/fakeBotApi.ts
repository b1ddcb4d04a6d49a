/*
 * Starts an HTTP server on a loopback port and returns the handles a test drives it with. A
 * request is parsed, recorded for `calls` and `next`, then answered by method; getUpdates drains
 * the queue that `feed` fills. All state belongs to one `fakeBotApi()` call, so two fakes share
 * nothing, and the test ends its own with `close`.
 */
import { createServer } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Update } from 'grammy/types';

// Shared by the bot's tests: a Bot API of their own on a local port. It records what the bot
// calls, and answers getUpdates from the updates a test feeds it, holding a long poll open
// until one comes or its timeout ends, as Telegram does.

export interface Call {
  method: string;
  body: Record<string, unknown>;
}

export interface Button {
  text: string;
  callback_data?: string;
  request_contact?: boolean;
}

export async function fakeBotApi() {
  const calls: Call[] = [];
  let queue: Update[] = [];
  let messageId = 500;
  let failSends = 0;
  // One wake function for each long poll still held open.
  const waiting = new Set<() => void>();
  const listeners = new Set<(call: Call) => void>();
  const record = (call: Call) => {
    calls.push(call);
    for (const listener of listeners) listener(call);
  };

  const updates = (res: ServerResponse, offset: number, timeoutSeconds: number) => {
    // An offset confirms everything below it: offset 8 drops update 7. Handing updates out also
    // empties the queue, so each is delivered once, even if the bot repeats an old offset.
    queue = queue.filter((u) => u.update_id >= offset);
    const give = () => {
      const given = queue;
      queue = [];
      res.end(JSON.stringify({ ok: true, result: given }));
    };
    if (queue.length > 0 || timeoutSeconds === 0) return give();
    const timer = setTimeout(() => {
      waiting.delete(wake);
      give();
    }, timeoutSeconds * 1000);
    const wake = () => {
      clearTimeout(timer);
      waiting.delete(wake);
      give();
    };
    waiting.add(wake);
    // When the client hangs up, its wake must go, or the next `feed` would spend the queue on a
    // dead response. After a normal answer this does nothing.
    res.on('close', () => {
      clearTimeout(timer);
      waiting.delete(wake);
    });
  };

  const server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8').on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      // The last path segment is the method: `/bot<token>/getMe` gives `getMe`. Anything else
      // gives an empty name and is answered with `true`.
      const method = /\/bot[^/]+\/(\w+)$/.exec(req.url ?? '')?.[1] ?? '';
      const body = (raw ? JSON.parse(raw) : {}) as Record<string, unknown>;
      const answer = (result: unknown) => res.end(JSON.stringify({ ok: true, result }));
      // A send made to fail is counted down and left out of `calls`, so a retry shows up there as
      // the first one.
      if (method === 'sendMessage' && failSends > 0) {
        failSends -= 1;
        res.statusCode = 502;
        return res.end(JSON.stringify({ ok: false, error_code: 502, description: 'Bad Gateway' }));
      }
      // Recorded before the answer, so a long poll is visible to the test while it is still held.
      record({ method, body });
      if (method === 'getUpdates') {
        return updates(res, Number(body.offset ?? 0), Number(body.timeout ?? 0));
      }
      if (method === 'getMe') {
        return answer({ id: 1, is_bot: true, first_name: 'Tarno', username: 'tarno_test_bot' });
      }
      if (method === 'sendMessage' || method === 'editMessageText') {
        // An edit keeps its message id; new messages count up from 501.
        return answer({
          message_id: Number(body.message_id ?? (messageId += 1)),
          date: 0,
          chat: { id: Number(body.chat_id ?? 0), type: 'private' },
          text: body.text,
        });
      }
      return answer(true);
    });
  });
  // Port 0 lets the system choose a free one, so fakes can run side by side. The address is known
  // only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiRoot: `http://127.0.0.1:${port}`,
    calls,
    feed(...more: Update[]) {
      queue.push(...more);
      // Loops over a copy because each wake removes itself from the set. With several polls held,
      // the first takes the whole queue and the rest get empty lists.
      for (const wake of [...waiting]) wake();
    },
    failNextSends: (n: number) => (failSends = n),
    /** The first call, from now on or already made, that `match` takes. */
    next(match: (call: Call) => boolean, includeMade = true): Promise<Call> {
      // Pass `includeMade` as false to wait for a fresh call when an earlier one would match too.
      // There is no timeout: without a match the promise stays pending.
      const made = includeMade ? calls.find(match) : undefined;
      if (made) return Promise.resolve(made);
      return new Promise((resolve) => {
        const listener = (call: Call) => {
          if (!match(call)) return;
          listeners.delete(listener);
          resolve(call);
        };
        listeners.add(listener);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Held polls are answered first, which also clears their timers; then remaining
        // connections are cut, since `server.close` calls back only when none is open.
        for (const wake of [...waiting]) wake();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type Fake = Awaited<ReturnType<typeof fakeBotApi>>;

/*
 * Runs real server processes against a fake Bot API and one shared database, then reads the fake's
 * log of calls to see what the bot did. Both tests share the fake, the database and the list of
 * started servers. The log keeps growing, so the first test, which compares every message sent so
 * far, has to run before the second adds a reply of its own.
 */
import type { Update } from 'grammy/types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { fakeBotApi } from './fakeBotApi';
import type { Call, Fake } from './fakeBotApi';
import { database, start, stopped } from './serverProcess';
import type { Server } from './serverProcess';
import { botTexts } from './telegramBot';

// The bot as `npm start` runs it with a token: by long polling, one of two processes at a
// time, or by webhook at an https public address.

const token = '4242:process-test-token-of-the-fake-api';

/**
 * The command entity covers the first 6 characters, the length of `/start`, so `text` must begin
 * with that command; a code after it, as in `/start NOSUCH1`, stays outside the entity.
 */
const update = (id: number, text: string): Update => ({
  update_id: id,
  message: {
    message_id: id,
    date: 0,
    chat: { id: 77, type: 'private', first_name: 'سارا' },
    from: { id: 77, is_bot: false, first_name: 'سارا' },
    text,
    entities: [{ type: 'bot_command', offset: 0, length: 6 }],
  },
});

const replyTo = (text: string) => (call: Call) =>
  call.method === 'sendMessage' && call.body.text === text;

describe('the bot in server processes', { timeout: 60_000 }, () => {
  let fake: Fake;
  let db: Awaited<ReturnType<typeof database>>;
  const servers: Server[] = [];

  beforeAll(async () => {
    fake = await fakeBotApi();
    db = await database();
  });

  afterAll(async () => {
    // The processes stop before the API and database they use go away. `?.` covers a setup that
    // failed before either was assigned.
    await Promise.all(servers.map((server) => stopped(server.child)));
    await fake?.close();
    await db?.drop();
  });

  it('polls from one process of two, each update answered once', async () => {
    const env = { ...db.env, TARNO_TELEGRAM_TOKEN: token, TARNO_TELEGRAM_API: fake.apiRoot };
    servers.push(...(await Promise.all([start(env), start(env)])));
    await fake.next((c) => c.method === 'getUpdates');
    expect(fake.calls.filter((c) => c.method === 'deleteWebhook').length).toBeGreaterThan(0);

    fake.feed(update(1, '/start NOSUCH1'), update(2, '/start NOSUCH2'));
    await fake.next((c) => c.method === 'sendMessage' && c.body.chat_id === 77);
    // Its reply differs from the first two, so waiting for that text marks the point where the
    // list can be compared. An update answered by both processes would add an entry and break the
    // exact match.
    fake.feed(update(3, '/start'));
    await fake.next(replyTo(botTexts.noSalon));
    const replies = fake.calls.filter((c) => c.method === 'sendMessage').map((c) => c.body.text);
    expect(replies).toEqual([botTexts.unknownCode, botTexts.unknownCode, botTexts.noSalon]);
  });

  it('takes updates by webhook at an https address, with the secret Telegram was given', async () => {
    const env = {
      ...db.env,
      TARNO_TELEGRAM_TOKEN: token,
      TARNO_TELEGRAM_API: fake.apiRoot,
      TARNO_PUBLIC_URL: 'https://salon.example',
    };
    const server = await start(env);
    servers.push(server);
    // Loaded from the same env as the server process, so both sides arrive at one secret without
    // the test asking the server for it.
    const secret = loadConfig(env).telegram?.webhookSecret ?? '';
    const set = await fake.next((c) => c.method === 'setWebhook');
    expect(set.body).toMatchObject({
      url: 'https://salon.example/telegram/webhook',
      secret_token: secret,
    });

    const post = (given: string) =>
      fetch(server.api.replace('/api/v1', '/telegram/webhook'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Telegram-Bot-Api-Secret-Token': given },
        body: JSON.stringify(update(10, '/start')),
      });
    expect((await post('wrong')).status).toBe(401);
    // The wait begins before the post, so a reply sent while the post is still being answered is
    // not missed.
    const replied = fake.next((c) => c.method === 'sendMessage' && c.body.chat_id === 77, false);
    expect((await post(secret)).status).toBe(200);
    expect((await replied).body.text).toBe(botTexts.noSalon);
  });
});

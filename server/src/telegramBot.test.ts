/*
 * Plays whole conversations between customers and the bot, with a fake Bot API at the other end. A
 * customer object makes updates, a step feeds them and polls once, and the calls the bot made come
 * back; the buttons in those calls supply the data for the next press, so most steps depend on the
 * one before. Confirmations, cancellations and reminders take another road: they wait in the
 * outbox until a test runs the dispatcher. Each test builds its own fake, app and salon, and the
 * fakes are closed after it.
 */
import type { Update } from 'grammy/types';
import { afterEach, describe, expect, it } from 'vitest';
import { onlineMessages } from './bookings';
import { customerTexts, reminderCheck } from './customerBooking';
import { onlineBookingDefaults } from './repos/onlineBooking';
import { logSender, outboxDispatcher } from './sms';
import { botTexts, telegramBot, telegramPoller, webhookPath } from './telegramBot';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import { fakeBotApi } from './fakeBotApi';
import type { Button, Call, Fake } from './fakeBotApi';

const token = '123456:TEST-token-of-the-fake-bot-api';
const created = '2025-02-20T10:00:00';

// The bot against a fake Bot API of the test's own: it records what the bot sends and feeds
// the updates a test gives it. The salon's clock stands at Saturday 2025-03-01 11:30; it
// works Saturday to Monday, 09:00 to 18:00, and Monday 2025-03-03 is a day off.

let fakes: Fake[] = [];
// Emptying the list keeps the next test's cleanup from closing the same fakes a second time.
afterEach(async () => {
  await Promise.all(fakes.map((f) => f.close()));
  fakes = [];
});

/** A customer in a private chat with the bot: the updates their taps and messages make. */
function customer(id: number, firstName = 'نگار', lastName = 'رضایی') {
  // In a private chat the chat has the user's id, which is why tests can pick out a customer's
  // messages by `chat_id === who.id`.
  const from = { id, is_bot: false, first_name: firstName, last_name: lastName };
  const chat = { id, type: 'private' as const, first_name: firstName };
  // Each customer gets a range of update ids of their own: 7001 starts at 7001001 and 7002 at
  // 7002001. The polling test at the end works out its expected offset from this.
  let updateId = id * 1000;
  let messageId = 1;
  return {
    id,
    text: (text: string): Update => {
      // grammY recognises a command by its bot_command entity rather than by the slash in the
      // text. For "/start CODE" the entity covers the first 6 characters, and the rest is the
      // payload.
      const command = /^\/\w+/.exec(text)?.[0];
      return {
        update_id: (updateId += 1),
        message: {
          message_id: (messageId += 1),
          date: 0,
          chat,
          from,
          text,
          ...(command
            ? { entities: [{ type: 'bot_command', offset: 0, length: command.length }] }
            : {}),
        },
      };
    },
    // The id is raised before the callback's id is built from it, so two presses of one button are
    // two different updates. To repeat an update, a test must pass the same object again.
    press: (data: string, onMessage = 1): Update => ({
      update_id: (updateId += 1),
      callback_query: {
        id: `q${updateId}`,
        from,
        chat_instance: 'c',
        data,
        message: { message_id: onMessage, date: 0, chat, text: '' },
      },
    }),
    /** A contact of `userId`'s account; null for a contact card with no account. */
    contact: (phone: string, userId: number | null = id): Update => ({
      update_id: (updateId += 1),
      message: {
        message_id: (messageId += 1),
        date: 0,
        chat,
        from,
        contact: {
          phone_number: phone,
          first_name: firstName,
          ...(userId === null ? {} : { user_id: userId }),
        },
      },
    }),
  };
}

/**
 * Sets up a salon that can be booked online, then the bot, poller and dispatcher over the same
 * store. The services come before the settings, which name their ids. Nothing runs on a timer
 * here: updates are taken when a test steps, and outbox messages go when it runs the dispatcher.
 */
async function botSalon(t: TestApp, fake: Fake) {
  const s = await testSalon(t);
  const service = (name: string, price: number, durationMinutes: number) =>
    s.insert.service({ name, price, durationMinutes, createdAt: created });
  // The bot shows a tenth of the stored price, as toman: 6,000,000 appears as 600,000. Together
  // the two services take 45 + 15 = 60 minutes, which the expected times rest on.
  const cut = await service('کوتاهی مو', 6_000_000, 45);
  const brows = await service('ابرو', 1_500_000, 15);
  // Days are numbered from Sunday as 0, so these are Sunday, Monday and Saturday.
  for (const dayOfWeek of [0, 1, 6]) {
    await s.insert.workingDay({
      dayOfWeek,
      startsAt: '09:00',
      endsAt: '18:00',
      restStartsAt: null,
      restEndsAt: null,
    });
  }
  // This Monday would otherwise be a working day, so its absence from the offered days can come
  // from the day off alone.
  await s.insert.dayOff({ date: '2025-03-03', createdAt: created });
  const settings = { ...onlineBookingDefaults, enabled: true, serviceIds: [cut, brows] };
  await t.repos.onlineBooking.save(s.salonId, settings, created);
  const invitation = await t.call('POST', '/api/v1/client-booking-settings/invitation', {
    token: s.token,
  });
  const { data } = (await invitation.json()) as { data: { invitation: { code: string } } };
  const deps = { repos: t.repos, store: t.store, config: t.config, clock: t.clock };
  // The bot and the poller report failures here instead of throwing them at the test, so a test
  // that cares has to look at this list.
  const errors: unknown[] = [];
  const tarno = telegramBot(
    deps,
    { token, apiRoot: fake.apiRoot, webhookSecret: 'the-webhook-secret' },
    (error) => errors.push(error),
  );
  // grammY refuses to handle updates until init has fetched the bot's own account. The webhook and
  // the direct `handle` calls rely on this as well as the poller.
  await tarno.bot.init();
  const poller = telegramPoller(tarno, deps, { holder: 'test', logError: (e) => errors.push(e) });
  // Printing is silenced, but `sent` still records, so a test can show that nothing went out as an
  // SMS.
  const sms = logSender(() => undefined);
  // With a Telegram sender given, the dispatcher claims messages of both channels; without one it
  // would leave the chat messages pending.
  const dispatcher = outboxDispatcher({
    store: t.store,
    sender: sms,
    telegram: tarno.sender,
    clock: t.clock,
    reminder: reminderCheck(t.config.timeZone),
  });
  // Counting starts after init, so calls made during the setup are not taken for answers to the
  // first step.
  let seen = fake.calls.length;
  /** Feeds the updates, lets the bot poll once, and gives what it sent meanwhile. */
  const step = async (...updates: Update[]) => {
    fake.feed(...updates);
    await poller.pollOnce(0);
    // The poll's own getUpdates calls are left out, as they are not something the bot says to a
    // customer.
    const made = fake.calls.slice(seen).filter((c) => c.method !== 'getUpdates');
    // The mark moves only here, so calls made between steps, by the dispatcher or a webhook post,
    // would show up in the next step's result.
    seen = fake.calls.length;
    return made;
  };
  return {
    ...s,
    cut,
    brows,
    code: data.invitation.code,
    settings,
    tarno,
    poller,
    dispatcher,
    sms,
    errors,
    step,
  };
}

/**
 * Rows are flattened into one list. A message without an inline keyboard gives an empty list, so a
 * test can compare with [] to say there are no buttons.
 */
const keyboardOf = (call: Call | undefined): Button[] =>
  (
    (call?.body.reply_markup as { inline_keyboard?: Button[][] } | undefined)?.inline_keyboard ?? []
  ).flat();
/**
 * Gives the callback data, which is what a press sends, and not the label. A missing button throws
 * with the whole call in the message, so a broken conversation stops where it went wrong.
 */
const buttonOf = (call: Call | undefined, label: RegExp | string) => {
  const found = keyboardOf(call).find((b) =>
    typeof label === 'string' ? b.text === label : label.test(b.text),
  );
  if (!found?.callback_data)
    throw new Error(`no button ${String(label)} in ${JSON.stringify(call)}`);
  return found.callback_data;
};
/**
 * One step may bring several calls, such as an answer to the press and an edited message, so the
 * method picks the one meant. If there is none the result is undefined, and `textOf` turns that
 * into an empty text.
 */
const last = (calls: Call[], method: string) => calls.filter((c) => c.method === method).at(-1);
const textOf = (call: Call | undefined) => String(call?.body.text ?? '');

/** Runs the conversation from the code to the summary, for a time of Saturday 2025-03-08. */
async function toSummary(
  s: Awaited<ReturnType<typeof botSalon>>,
  who: ReturnType<typeof customer>,
  time = '۱۰:۰۰',
) {
  // The welcome is a new message, the days and times are edits of an existing one, and the request
  // for a number or the summary is a new message again. The method names looked up below follow
  // that order.
  const welcome = last(await s.step(who.text(`/start ${s.code}`)), 'sendMessage');
  await s.step(who.press(buttonOf(welcome, /^کوتاهی مو/)));
  // The service is toggled by its raw data here, as the label is not needed once the id is known.
  await s.step(who.press(`s:${s.brows}`));
  const days = last(await s.step(who.press('next')), 'editMessageText');
  // The label's 18 Esfand is 2025-03-08, the Saturday a week after the salon's clock.
  const times = last(await s.step(who.press(buttonOf(days, /۱۸ اسفند/))), 'editMessageText');
  const asked = await s.step(who.press(buttonOf(times, time)));
  // A number shared before is not asked for again.
  if (!(last(asked, 'sendMessage')?.body.reply_markup as { keyboard?: unknown })?.keyboard) {
    // The same keys come back on this shorter path, with `shared` empty and the summary taken from
    // the answer to the chosen time.
    return { welcome, days, times, asked, shared: [], summary: last(asked, 'sendMessage') };
  }
  // The number is sent without a plus, as a contact may carry it; the bot is expected to keep it
  // as +989127654321. The contact's user id defaults to the sender's own, which is what gets it
  // accepted.
  const shared = await s.step(who.contact('989127654321'));
  return { welcome, days, times, asked, shared, summary: last(shared, 'sendMessage') };
}

describe('the Telegram bot', () => {
  it('books two services from a code to the confirmation, and the owner sees it that day', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7001);

    const { welcome, days, times, asked, shared, summary } = await toSummary(s, who);
    expect(textOf(welcome)).toContain('خوش آمدید');
    expect(keyboardOf(welcome).map((b) => b.text)).toEqual([
      'کوتاهی مو — ۴۵ دقیقه، ۶۰۰٬۰۰۰ تومان',
      'ابرو — ۱۵ دقیقه، ۱۵۰٬۰۰۰ تومان',
      botTexts.next,
      botTexts.myBookings,
    ]);
    // The coming days of the horizon, less Monday's day off and the closed days.
    const dayLabels = keyboardOf(days).map((b) => b.text);
    // These are 1, 2 and 8 March 2025: after the first weekend the list jumps over the Monday off
    // and the closed weekdays.
    expect(dayLabels.slice(0, 3)).toEqual(['شنبه ۱۱ اسفند', 'یکشنبه ۱۲ اسفند', 'شنبه ۱۸ اسفند']);
    expect(dayLabels.join()).not.toMatch(/دوشنبه ۱۳ اسفند|سه‌شنبه/);
    // An hour of services ends by closing time: 17:00 is the last start.
    const timeLabels = keyboardOf(times).map((b) => b.text);
    expect(timeLabels).toContain('۱۷:۰۰');
    expect(timeLabels).not.toContain('۱۷:۱۵');
    // The contact button belongs to a reply keyboard and not an inline one, so `keyboardOf` would
    // not find it.
    const contactButton = (
      last(asked, 'sendMessage')?.body.reply_markup as {
        keyboard: Button[][];
      }
    ).keyboard.flat()[0];
    expect(contactButton).toMatchObject({ text: botTexts.shareContact, request_contact: true });
    expect(textOf(shared[0])).toBe(botTexts.phoneTaken('+989127654321'));
    // The sum is 6,000,000 + 1,500,000 = 7,500,000, shown as 750,000 toman.
    expect(textOf(summary)).toContain('جمع: ۷۵۰٬۰۰۰ تومان');
    expect(textOf(summary)).toContain('زمان: شنبه ۱۸ اسفند ساعت ۱۰:۰۰');
    expect(textOf(summary)).toContain('نام: نگار رضایی');

    const done = await s.step(who.press(buttonOf(summary, botTexts.confirm)));
    expect(textOf(last(done, 'editMessageText'))).toContain(botTexts.booked);

    // The confirmation goes through the outbox to the chat; a refused send is tried again.
    fake.failNextSends(1);
    await s.dispatcher.runOnce();
    // With the default retry time, a first failure with attempts at 1 waits 10,000 * 2 ** 0 =
    // 10,000 ms. Without this advance the second run would come before the retry is due.
    t.advance(10_000);
    await s.dispatcher.runOnce();
    const sent = fake.calls.filter((c) => c.method === 'sendMessage' && c.body.chat_id === who.id);
    // The opening words tell the confirmation apart from the conversation's own messages in the
    // same chat; exactly one means the retry left no second copy.
    const confirmations = sent.filter((c) => textOf(c).startsWith('نوبت شما'));
    expect(confirmations).toHaveLength(1);
    expect(textOf(confirmations[0])).toContain('شنبه ۱۸ اسفند ساعت ۱۰:۰۰');
    expect(s.sms.sent).toEqual([]);

    const day = await s.get('home-dashboard?date=2025-03-08');
    const appointments = (day.body as { data: { appointments: Record<string, unknown>[] } }).data
      .appointments;
    expect(appointments).toHaveLength(1);
    expect(appointments[0]).toMatchObject({
      starts_at: '2025-03-08T10:00:00',
      source: 'telegram',
      customer: { name: 'نگار رضایی', phone: '+989127654321' },
    });
    const notifications = await t.rows<{ kind: string }>('SELECT kind FROM notifications');
    expect(notifications.map((n) => n.kind)).toEqual(['online_booked']);
    // Errors passed to the loggers would not fail the test by themselves, so they are checked at
    // the end.
    expect(s.errors).toEqual([]);
  });

  it('offers fresh times when a time shown was taken meanwhile, from the times or the summary', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7002);
    // The row goes straight into the database, so the bot's conversation still holds 10:00 as
    // chosen and learns of the clash only on confirm.
    const takeTen = () =>
      s.insert.booking({
        customerName: 'دیگری',
        startsAt: '2025-03-08T10:00:00',
        services: [{ id: s.cut, name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45 }],
        createdAt: created,
      });

    const { summary } = await toSummary(s, who);
    await takeTen();
    const refused = await s.step(who.press(buttonOf(summary, botTexts.confirm)));
    expect(last(refused, 'answerCallbackQuery')?.body.text).toBe(onlineMessages.taken);
    const fresh = last(refused, 'editMessageText');
    expect(textOf(fresh)).toContain(onlineMessages.taken);
    expect(keyboardOf(fresh).map((b) => b.text)).not.toContain('۱۰:۰۰');
    // The other booking holds 10:00 to 10:45, so the hour this customer needs still fits from
    // 11:00.
    expect(keyboardOf(fresh).map((b) => b.text)).toContain('۱۱:۰۰');

    // A stale keyboard of times: the one pressed is gone, and the times left are shown.
    const stale = await s.step(who.press('t:2025-03-08:600'));
    // The 600 in the pressed data is minutes after midnight, 10 * 60, so this is the taken 10:00
    // again.
    expect(last(stale, 'answerCallbackQuery')?.body.text).toBe(onlineMessages.taken);
    expect(keyboardOf(last(stale, 'editMessageText')).map((b) => b.text)).not.toContain('۱۰:۰۰');

    // Another time goes on to the summary with the number shared before, and books.
    const again = await s.step(who.press(buttonOf(fresh, '۱۱:۰۰')));
    // The press on 11:00 leads straight to a summary, since the number is known by now; its new
    // message carries the confirm button used here.
    const booked = await s.step(who.press(buttonOf(last(again, 'sendMessage'), botTexts.confirm)));
    expect(textOf(last(booked, 'editMessageText'))).toContain('ساعت ۱۱:۰۰');
    // The query is narrowed to 11:00 because the other person's 10:00 booking is in the same
    // table.
    const rows = await t.rows<{ source: string }>(
      "SELECT source FROM appointments WHERE starts_at = '2025-03-08T11:00:00'",
    );
    expect(rows).toEqual([{ source: 'telegram' }]);
  });

  it.each([
    ['another person', 9999],
    ['a contact card with no account', null],
  ])('refuses a contact of %s', async (_, userId) => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7003);
    // The steps are written out because `toSummary` would share the customer's own number, and
    // this test needs the conversation to stop before that.
    const welcome = last(await s.step(who.text(`/start ${s.code}`)), 'sendMessage');
    await s.step(who.press(buttonOf(welcome, /^ابرو/)));
    const days = last(await s.step(who.press('next')), 'editMessageText');
    const times = last(await s.step(who.press(buttonOf(days, /۱۸ اسفند/))), 'editMessageText');
    await s.step(who.press(buttonOf(times, '۱۰:۰۰')));

    // A null is passed on as it is, since a parameter's default replaces only undefined; the
    // contact then has no user_id at all.
    const refused = await s.step(who.contact('989121112233', userId));
    // Comparing the whole list shows that the refusal is the one thing sent, with no summary after
    // it.
    expect(refused.map((c) => [c.method, textOf(c)])).toEqual([
      ['sendMessage', botTexts.notOwnContact],
    ]);
    // Nothing is booked with it; a confirm pressed from an old summary does nothing.
    const pressed = await s.step(who.press('ok'));
    // The data "ok" is written by hand, as this conversation never reached a summary with a button
    // to read it from.
    expect(last(pressed, 'answerCallbackQuery')?.body.text).toBe(botTexts.stale);
    expect(await t.rows('SELECT id FROM appointments')).toEqual([]);
  });

  it('cancels from "نوبت‌های من" before the cutoff, and names the salon to call after it', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7004);
    // The first booking shares the number; later ones find it known and take the shorter path
    // through `toSummary`.
    const book = async (time: string) => {
      const { summary } = await toSummary(s, who, time);
      await s.step(who.press(buttonOf(summary, botTexts.confirm)));
    };
    await book('۱۰:۰۰');
    await book('۱۲:۰۰');
    // Two coming bookings per number, as on the page.
    const { summary: third } = await toSummary(s, who, '۱۴:۰۰');
    // The earlier bookings fill 10:00 to 11:00 and 12:00 to 13:00, so 14:00 is free and the
    // refusal comes from the number of bookings, not from a clash.
    const refusedThird = await s.step(who.press(buttonOf(third, botTexts.confirm)));
    expect(last(refusedThird, 'answerCallbackQuery')?.body.text).toBe(
      customerTexts.tooManyBookings,
    );

    const list = last(await s.step(who.text(botTexts.myBookings)), 'sendMessage');
    expect(keyboardOf(list).map((b) => b.text)).toEqual([
      'لغو شنبه ۱۸ اسفند ساعت ۱۰:۰۰',
      'لغو شنبه ۱۸ اسفند ساعت ۱۲:۰۰',
    ]);
    // Cancelling redraws the same message with what is left, so the next cancel button is read
    // from the edit.
    const cancelled = await s.step(who.press(buttonOf(list, /۱۰:۰۰/)));
    expect(keyboardOf(last(cancelled, 'editMessageText')).map((b) => b.text)).toEqual([
      'لغو شنبه ۱۸ اسفند ساعت ۱۲:۰۰',
    ]);
    const statuses = await t.rows<{ starts_at: string; status: string }>(
      'SELECT starts_at, status FROM appointments ORDER BY starts_at',
    );
    // Ordered by start, the first row is the 10:00 booking just cancelled and the second the 12:00
    // one.
    expect(statuses.map((r) => r.status)).toEqual(['cancelled', 'scheduled']);
    // The owner's notification of the booking now tells of its cancellation.
    const kinds = await t.rows<{ kind: string }>(
      'SELECT n.kind FROM notifications n JOIN appointments a ON a.id = n.appointment_id ORDER BY a.starts_at',
    );
    expect(kinds.map((k) => k.kind)).toEqual(['online_cancelled', 'online_booked']);
    // The dispatcher has not run yet in this test, so these states are what booking and cancelling
    // wrote themselves. Confirmations are left out by the query.
    const messages = await t.rows<{ kind: string; channel: string; state: string }>(
      "SELECT kind, channel, state FROM outbox WHERE kind IN ('cancelled', 'reminder') ORDER BY id",
    );
    // The cancelled booking's reminder is dropped; the cancellation goes to the chat.
    expect(messages).toEqual([
      { kind: 'reminder', channel: 'telegram', state: 'dropped' },
      { kind: 'reminder', channel: 'telegram', state: 'pending' },
      { kind: 'cancelled', channel: 'telegram', state: 'pending' },
    ]);

    // Past the cutoff (3 hours before 12:00): no cancel here, the salon's number instead.
    const cancel = buttonOf(last(cancelled, 'editMessageText'), /۱۲:۰۰/);
    // The salon's time is 3:30 ahead of UTC, so 05:31Z is 09:01 there, one minute past the cutoff
    // of 09:00 for the 12:00 booking. `advance` takes a distance, hence the subtraction of the
    // present time.
    t.advance(Date.parse('2025-03-08T05:31:00Z') - t.clock().getTime());
    const late = last(await s.step(who.text(botTexts.myBookings)), 'sendMessage');
    expect(keyboardOf(late)).toEqual([]);
    expect(textOf(late)).toContain(botTexts.callToCancel('+989351234567'));
    // This button was read before the cutoff passed. The rule must hold when it is pressed, and
    // not just when the list is drawn.
    const refused = await s.step(who.press(cancel));
    expect(last(refused, 'answerCallbackQuery')?.body).toMatchObject({
      text: `${customerTexts.pastCutoff}\n${botTexts.callToCancel('+989351234567')}`,
      show_alert: true,
    });
    // The refused press must have left the booking standing; its id is then used for the owner's
    // own cancellation.
    const standing = await t.rows<{ id: number }>(
      "SELECT id FROM appointments WHERE status = 'scheduled'",
    );
    expect(standing).toHaveLength(1);

    // The salon may still cancel it, and the chat is told; its reminder, due by now, is not sent.
    const byOwner = await t.call('PATCH', `/api/v1/appointments/${standing[0]?.id}/status`, {
      token: s.token,
      body: { status: 'cancelled' },
    });
    expect(byOwner.status).toBe(200);
    await s.dispatcher.runOnce();
    // This run is the first, so it also sends the waiting confirmations, which the pattern leaves
    // out. It keeps cancellations and reminders, so a reminder that did go out would make the list
    // below too long.
    const told = fake.calls
      .filter((c) => c.method === 'sendMessage' && c.body.chat_id === who.id)
      .map(textOf)
      .filter((text) => /لغو شد\.$|^یادآوری/.test(text));
    expect(told).toEqual([
      'نوبت شما در سالن من برای شنبه ۱۸ اسفند ساعت ۱۰:۰۰ لغو شد.',
      'نوبت شما در سالن من برای شنبه ۱۸ اسفند ساعت ۱۲:۰۰ لغو شد.',
    ]);
  });

  it('handles an update once though Telegram sends it twice, and the webhook checks its secret', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7005);
    const { summary } = await toSummary(s, who);
    // The update is made once and kept, so every later use has the same update id, as a repeated
    // delivery does.
    const confirm = who.press(buttonOf(summary, botTexts.confirm));

    // Both copies arrive in one poll; a single answer to the press shows that the second was
    // passed over.
    const once = await s.step(confirm, confirm);
    expect(once.filter((c) => c.method === 'answerCallbackQuery')).toHaveLength(1);

    // The webhook belongs to the same bot and store as the poller, so an update taken by one way
    // must be known to the other.
    const hook = s.tarno.webhook();
    // An undefined secret leaves the header out altogether, which is a different case from a wrong
    // value.
    const post = (secret: string | undefined, update: Update) =>
      hook.request(webhookPath, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(secret === undefined ? {} : { 'X-Telegram-Bot-Api-Secret-Token': secret }),
        },
        body: JSON.stringify(update),
      });
    const before = fake.calls.length;
    const list = who.text(botTexts.myBookings);
    expect((await post(undefined, list)).status).toBe(401);
    expect((await post('not-the-secret', list)).status).toBe(401);
    expect(fake.calls.length).toBe(before);
    // The same update was refused twice above and is still handled now, so a refused post must not
    // mark it as taken.
    expect((await post('the-webhook-secret', list)).status).toBe(200);
    // A repeat is answered 200 as well, because Telegram delivers an update again when the webhook
    // answers with an error.
    expect((await post('the-webhook-secret', list)).status).toBe(200);
    expect(fake.calls.slice(before).map((c) => c.method)).toEqual(['sendMessage']);
    // The same confirm as a webhook post: already taken by polling.
    expect((await post('the-webhook-secret', confirm)).status).toBe(200);
    // The one call more than before is the list sent above; the repeated confirm added none.
    expect(fake.calls.length).toBe(before + 1);
    expect(await t.rows('SELECT id FROM appointments')).toHaveLength(1);
  });

  it('books once for a double tap on confirm that two processes take at the same moment', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7009);
    const { summary } = await toSummary(s, who);
    const data = buttonOf(summary, botTexts.confirm);
    const deps = { repos: t.repos, store: t.store, config: t.config, clock: t.clock };
    const settings = { token, apiRoot: fake.apiRoot, webhookSecret: 'the-webhook-secret' };
    // A second bot over the same store stands for another process: the two share what is in the
    // database but not what an instance keeps in memory.
    const other = telegramBot(deps, settings);
    await other.bot.init();
    // Taken after the second init, so that its calls are not counted among the answers.
    const before = fake.calls.length;

    // Each press has its own update id, so passing over repeated updates does not help here; the
    // two must be settled by the state they share. They go to `handle` directly because pollers
    // take turns.
    await Promise.all([s.tarno.handle(who.press(data)), other.handle(who.press(data))]);
    const made = fake.calls.slice(before);
    expect(made.filter((c) => c.method === 'editMessageText').map(textOf)).toEqual([
      expect.stringContaining(botTexts.booked),
    ]);
    // The losing tap finds the time filled by the customer's own booking, and must not report that
    // as taken by someone else.
    expect(made.map((c) => c.body.text)).not.toContain(onlineMessages.taken);
    expect(await t.rows('SELECT id FROM appointments')).toHaveLength(1);
  });

  it('turns new bookings away when the owner switches online booking off, and an unknown code', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const who = customer(7006);
    const { summary } = await toSummary(s, who);
    // This booking is made while online booking is on, so there is something to list and cancel
    // after the switch.
    await s.step(who.press(buttonOf(summary, botTexts.confirm)));
    // The welcome has to be fetched before the switch, so that the press below comes from a
    // keyboard that is out of date.
    const welcome = last(await s.step(who.text(`/start ${s.code}`)), 'sendMessage');
    await t.repos.onlineBooking.save(s.salonId, { ...s.settings, enabled: false }, created);

    const closed = botTexts.closed('+989351234567');
    // The number is shown in local form, with 0 in place of +98 and in Persian digits.
    expect(closed).toContain('۰۹۳۵۱۲۳۴۵۶۷');
    const pressed = await s.step(who.press(buttonOf(welcome, /^ابرو/)));
    expect(textOf(last(pressed, 'editMessageText'))).toBe(closed);
    const started = await s.step(who.text(`/start ${s.code}`));
    expect(started.map(textOf)).toEqual([closed]);

    // What was booked before stays the customer's to see and cancel.
    const list = last(
      await s.step(who.press(buttonOf(started[0], botTexts.myBookings))),
      'sendMessage',
    );
    // The list was opened from a button on the "closed" message itself, so that message has to
    // keep offering it.
    await s.step(who.press(buttonOf(list, /^لغو/)));
    expect(await t.rows('SELECT status FROM appointments')).toEqual([{ status: 'cancelled' }]);

    // The update ids of customer 7007 lie above those of 7006, so the poller's offset has not
    // passed them; a lower customer number would not do here.
    const unknown = await s.step(customer(7007).text('/start NOSUCHCODE'));
    expect(unknown.map(textOf)).toEqual([botTexts.unknownCode]);
  });

  it('lets one process poll at a time, and another take over from the offset reached', async () => {
    const fake = await fakeBotApi();
    fakes.push(fake);
    const t = testApp();
    const s = await botSalon(t, fake);
    const deps = { repos: t.repos, clock: t.clock };
    // Both pollers drive the same bot, and the holder's name is what tells them apart.
    const other = telegramPoller(s.tarno, deps, { holder: 'other' });
    const who = customer(7008);

    fake.feed(who.text(`/start ${s.code}`));
    expect(await s.poller.pollOnce(0)).toBe(true);
    expect(await other.pollOnce(0)).toBe(false);

    // Stopping has to give up the turn at once: the clock is not moved, so the other poller cannot
    // be waiting for it to run out.
    await s.poller.stop();
    const polls = () => fake.calls.filter((c) => c.method === 'getUpdates');
    // The count so far is also the index of the next getUpdates call, which is the first one the
    // other poller makes.
    const asked = polls().length;
    expect(await other.pollOnce(0)).toBe(true);
    // The /start was update 7008001, and Telegram's offset is the last handled id plus one,
    // 7008002. The other poller has handled no update itself, so it must have the offset from the
    // shared store.
    expect(polls()[asked]?.body.offset).toBe(who.id * 1000 + 2);
  });
});

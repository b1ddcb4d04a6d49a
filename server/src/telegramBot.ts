import { timingSafeEqual } from 'node:crypto';
import { Bot, GrammyError, InlineKeyboard, Keyboard } from 'grammy';
import type { Context } from 'grammy';
import type { Update } from 'grammy/types';
import { Hono } from 'hono';
import { groupedPersianDigits, persianDigits } from '#rules/digits';
import { mobileLabel, normalizePhone } from '#rules/phone';
import { safeText } from '#contract/text';
import { onlineMessages } from './bookings';
import {
  clockLabel,
  customerBooking,
  customerTexts,
  dayLabel,
  momentLabel,
  Refusal,
} from './customerBooking';
import { momentAt } from './days';
import type { AppDeps, AppEnv } from './env';
import { ApiError, ValidationFailure } from './http';
import { lengthOf, onlineOffer } from './onlineOffer';
import type { OfferedService, SalonOffer } from './onlineOffer';
import type { Sender } from './sms';

// The salon's bot: a customer opens a salon by its invitation code, chooses services, a day
// and a free time, shares their own number with Telegram's contact button and confirms. It
// books through the same offer, booking and cancel as the page; its confirmation, reminder
// and cancellation go through the outbox to the chat.

export const botTexts = {
  unknownCode: 'این کد سالن معتبر نیست. کد QR سالن را دوباره اسکن کنید.',
  noSalon: 'برای رزرو نوبت، کد QR سالن را اسکن کنید یا لینک تلگرام سالن را باز کنید.',
  welcome: (salon: string) =>
    `به ${salon} خوش آمدید.\nخدمت‌های مورد نظر را انتخاب کنید؛ چند خدمت را هم می‌توانید با هم بگیرید.`,
  closed: (phone: string) => `${onlineMessages.closed}\nشماره‌ی سالن: ${mobileLabel(phone)}`,
  next: 'ادامه',
  back: 'بازگشت',
  myBookings: 'نوبت‌های من',
  chooseOne: 'دست‌کم یک خدمت انتخاب کنید.',
  chooseDay: (services: string) => `${services}\nروز را انتخاب کنید:`,
  noDays: 'در روزهای پیش رو روز کاری برای رزرو نیست.',
  chooseTime: (day: string) => `زمان شروع در ${day} را انتخاب کنید:`,
  noTimes: (day: string) => `در ${day} زمان آزادی نمانده است؛ روز دیگری انتخاب کنید.`,
  askContact: 'برای ثبت نوبت، شماره‌ی موبایل خود را با دکمه‌ی زیر بفرستید.',
  shareContact: 'ارسال شماره‌ی من',
  notOwnContact: 'فقط شماره‌ی خود شما پذیرفته می‌شود؛ با دکمه‌ی «ارسال شماره‌ی من» بفرستید.',
  notMobile: 'این شماره، شماره‌ی موبایل ایران نیست.',
  phoneTaken: (phone: string) => `شماره‌ی ${mobileLabel(phone)} دریافت شد.`,
  askName: 'نام خود را بنویسید:',
  confirm: 'تایید',
  changeName: 'تغییر نام',
  summaryTitle: 'خلاصه‌ی نوبت',
  booked: 'نوبت شما ثبت شد. پیام تأیید هم‌اکنون فرستاده می‌شود.',
  stale: 'این دکمه دیگر کار نمی‌کند.',
  noBookings: 'نوبت آینده‌ای در این سالن ندارید.',
  cancel: (moment: string) => `لغو ${moment}`,
  cancelled: (moment: string) => `نوبت ${moment} لغو شد.`,
  callToCancel: (phone: string) => `برای لغو با سالن تماس بگیرید: ${mobileLabel(phone)}`,
  useButtons: 'از دکمه‌های پیام‌ها استفاده کنید.',
  failed: 'کار انجام نشد؛ لطفاً دوباره تلاش کنید.',
};

const toman = (rials: number) => `${groupedPersianDigits(String(Math.round(rials / 10)))} تومان`;
const minutes = (n: number) => `${persianDigits(n)} دقیقه`;
const serviceLine = (s: OfferedService) =>
  `${s.name} — ${minutes(s.durationMinutes)}، ${toman(s.price)}`;

/** The reply keyboard whose one button shares the sender's own number. */
const contactKeyboard = () =>
  new Keyboard().requestContact(botTexts.shareContact).oneTime().resized();

const nameField = safeText({ max: 100, required: botTexts.askName });

/** What a chat is choosing; the verified number and the name stay for the next booking. */
interface Draft {
  serviceIds: number[];
  day?: string | undefined;
  minute?: number | undefined;
  phone?: string | undefined;
  name?: string | undefined;
  awaiting?: 'contact' | 'name' | undefined;
}

function draftOf(stored: string | undefined): Draft {
  try {
    const value = JSON.parse(stored ?? '{}') as Partial<Draft>;
    return { ...value, serviceIds: Array.isArray(value.serviceIds) ? value.serviceIds : [] };
  } catch {
    return { serviceIds: [] };
  }
}

interface View {
  text: string;
  keyboard?: InlineKeyboard;
}

export interface TelegramSettings {
  token: string;
  apiRoot: string;
  webhookSecret: string;
}

/** How long a taken update id is remembered; Telegram gives up on one within a day. */
const rememberUpdatesMs = 7 * 24 * 60 * 60_000;

export function telegramBot(
  deps: AppDeps,
  settings: TelegramSettings,
  logError: (error: unknown) => void = (error) => console.error(error),
) {
  const { store, clock } = deps;
  const { repos } = store;
  const offer = onlineOffer(deps);
  const flow = customerBooking(deps);
  // A call waits at most 40 s, beyond the 25 s of a long poll: an outbox message stuck longer
  // would outlive its lease.
  const bot = new Bot(settings.token, {
    client: { apiRoot: settings.apiRoot, timeoutSeconds: 40 },
  });

  const load = async (chatId: number) => {
    const row = await repos.telegram.chat(chatId);
    return { salonId: row?.salon_id ?? null, draft: draftOf(row?.draft) };
  };
  const save = (chatId: number, salonId: number | null, draft: Draft) =>
    repos.telegram.putChat(chatId, salonId, JSON.stringify(draft), offer.now());

  const chosenOf = (o: SalonOffer, draft: Draft) =>
    o.services.filter((s) => draft.serviceIds.includes(s.id));
  const open = (o: SalonOffer) => o.settings.enabled && o.services.length > 0;

  function servicesView(o: SalonOffer, draft: Draft, note?: string): View {
    const keyboard = new InlineKeyboard();
    for (const s of o.services) {
      const mark = draft.serviceIds.includes(s.id) ? '✅ ' : '';
      keyboard.text(`${mark}${serviceLine(s)}`, `s:${s.id}`).row();
    }
    keyboard.text(botTexts.next, 'next').row().text(botTexts.myBookings, 'my');
    const text = [note, botTexts.welcome(o.salonName)].filter(Boolean).join('\n\n');
    return { text, keyboard };
  }

  async function daysView(o: SalonOffer, draft: Draft): Promise<View> {
    const chosen = chosenOf(o, draft);
    const openDays = (await offer.days(o)).filter((d) => d.open);
    const keyboard = new InlineKeyboard();
    openDays.forEach((d, i) => {
      keyboard.text(dayLabel(d.date), `d:${d.date}`);
      if (i % 2 === 1) keyboard.row();
    });
    keyboard.row().text(botTexts.back, 'svc');
    const services = `${chosen.map((s) => s.name).join('، ')} — ${minutes(lengthOf(chosen))}`;
    const text = openDays.length === 0 ? botTexts.noDays : botTexts.chooseDay(services);
    return { text, keyboard };
  }

  async function timesView(o: SalonOffer, draft: Draft, day: string, note?: string) {
    const starts = await offer.freeStarts(o, lengthOf(chosenOf(o, draft)), day);
    const keyboard = new InlineKeyboard();
    starts.forEach((minute, i) => {
      keyboard.text(clockLabel(minute), `t:${day}:${minute}`);
      if (i % 4 === 3) keyboard.row();
    });
    keyboard.row().text(botTexts.back, 'days');
    const label = dayLabel(day);
    const body = starts.length === 0 ? botTexts.noTimes(label) : botTexts.chooseTime(label);
    return { text: note ? `${note}\n\n${body}` : body, keyboard, starts };
  }

  function summaryView(o: SalonOffer, draft: Draft): View {
    const chosen = chosenOf(o, draft);
    const total = chosen.reduce((sum, s) => sum + s.price, 0);
    const text = [
      botTexts.summaryTitle,
      o.salonName,
      ...chosen.map(serviceLine),
      `جمع: ${toman(total)}`,
      `زمان: ${momentLabel(momentAt(draft.day ?? '', draft.minute ?? 0))}`,
      `نام: ${draft.name ?? ''}`,
      `شماره: ${mobileLabel(draft.phone)}`,
    ].join('\n');
    const keyboard = new InlineKeyboard()
      .text(botTexts.confirm, 'ok')
      .text(botTexts.changeName, 'name');
    return { text, keyboard };
  }

  async function myBookingsView(o: SalonOffer, chatId: number): Promise<View> {
    const coming = await flow.ofChat(o.salonId, chatId);
    if (coming.length === 0) return { text: botTexts.noBookings };
    const keyboard = new InlineKeyboard();
    const lines = coming.map((b) => {
      const moment = momentLabel(b.startsAt);
      const what = b.services.map((s) => s.name).join('، ');
      if (b.cancellable) keyboard.text(botTexts.cancel(moment), `x:${b.id}`).row();
      return `${moment} — ${what}${b.cancellable ? '' : `\n${botTexts.callToCancel(b.salonPhone)}`}`;
    });
    return { text: [botTexts.myBookings, ...lines].join('\n\n'), keyboard };
  }

  const send = (ctx: Context, view: View) =>
    ctx.reply(view.text, view.keyboard ? { reply_markup: view.keyboard } : {});
  const edit = async (ctx: Context, view: View) => {
    try {
      await ctx.editMessageText(view.text, view.keyboard ? { reply_markup: view.keyboard } : {});
    } catch (error) {
      // Pressed again on a message that already shows this.
      if (!(error instanceof GrammyError && error.description.includes('not modified')))
        throw error;
    }
  };

  /** Switched off: no new bookings, while the ones made can still be seen and cancelled. */
  const closedView = (o: SalonOffer): View => ({
    text: botTexts.closed(o.phone),
    keyboard: new InlineKeyboard().text(botTexts.myBookings, 'my'),
  });

  /**
   * The chat's salon as it offers now, or a message saying why there is none; `mine` is for
   * the customer's own bookings, which stay theirs to see while the salon takes no new ones.
   */
  async function salonOf(ctx: Context, salonId: number | null, editing: boolean, mine = false) {
    const o = salonId === null ? undefined : await offer.bySalon(salonId);
    if (o && (mine || open(o))) return o;
    const view = o ? closedView(o) : { text: botTexts.noSalon };
    await (editing ? edit(ctx, view) : send(ctx, view));
    return undefined;
  }

  /** Asks for the number, or goes on to the summary with the one shared before. */
  async function afterTime(ctx: Context, chatId: number, o: SalonOffer, draft: Draft) {
    if (draft.phone === undefined) {
      await save(chatId, o.salonId, { ...draft, awaiting: 'contact' });
      await ctx.reply(botTexts.askContact, { reply_markup: contactKeyboard() });
      return;
    }
    await save(chatId, o.salonId, { ...draft, awaiting: undefined });
    await send(ctx, summaryView(o, draft));
  }

  bot.command('start', async (ctx) => {
    const chatId = ctx.chat.id;
    const { salonId, draft } = await load(chatId);
    const code = ctx.match.trim();
    let o: SalonOffer | undefined;
    if (code) {
      o = await offer.byCode(code);
      if (!o) return void (await ctx.reply(botTexts.unknownCode));
    } else if (salonId !== null) o = await offer.bySalon(salonId);
    if (!o) return void (await ctx.reply(botTexts.noSalon));
    const fresh: Draft = { serviceIds: [], phone: draft.phone, name: draft.name };
    await save(chatId, o.salonId, fresh);
    if (!open(o)) return void (await send(ctx, closedView(o)));
    await send(ctx, servicesView(o, fresh));
  });

  bot.on('message:contact', async (ctx) => {
    const chatId = ctx.chat.id;
    const { salonId, draft } = await load(chatId);
    const { contact } = ctx.message;
    // Only a contact of the sender's own account proves the number is theirs.
    const again = { reply_markup: contactKeyboard() };
    if (contact.user_id !== ctx.from.id) {
      return void (await ctx.reply(botTexts.notOwnContact, again));
    }
    const phone = normalizePhone(contact.phone_number);
    if (!phone) return void (await ctx.reply(botTexts.notMobile, again));
    const o = await salonOf(ctx, salonId, false);
    if (!o) return;
    const profile = [ctx.from.first_name, ctx.from.last_name].filter(Boolean).join(' ');
    const named = nameField.safeParse(draft.name ?? profile);
    const next: Draft = { ...draft, phone, name: named.success ? named.data : undefined };
    await ctx.reply(botTexts.phoneTaken(phone), { reply_markup: { remove_keyboard: true } });
    if (draft.awaiting !== 'contact' || draft.day === undefined) {
      await save(chatId, o.salonId, { ...next, awaiting: undefined });
      return void (await send(ctx, servicesView(o, next)));
    }
    if (!named.success) {
      await save(chatId, o.salonId, { ...next, awaiting: 'name' });
      return void (await ctx.reply(botTexts.askName));
    }
    await save(chatId, o.salonId, { ...next, awaiting: undefined });
    await send(ctx, summaryView(o, next));
  });

  bot.on('message:text', async (ctx) => {
    const chatId = ctx.chat.id;
    const { salonId, draft } = await load(chatId);
    const mine = ctx.message.text.trim() === botTexts.myBookings;
    const o = await salonOf(ctx, salonId, false, mine);
    if (!o) return;
    if (mine) return void (await send(ctx, await myBookingsView(o, chatId)));
    if (draft.awaiting === 'name') {
      const named = nameField.safeParse(ctx.message.text);
      if (!named.success) {
        return void (await ctx.reply(named.error.issues[0]?.message ?? botTexts.askName));
      }
      const next = { ...draft, name: named.data, awaiting: undefined };
      await save(chatId, o.salonId, next);
      if (next.day === undefined || next.minute === undefined || next.phone === undefined) {
        return void (await send(ctx, servicesView(o, next)));
      }
      return void (await send(ctx, summaryView(o, next)));
    }
    if (draft.awaiting === 'contact') {
      return void (await ctx.reply(botTexts.askContact, { reply_markup: contactKeyboard() }));
    }
    await send(ctx, servicesView(o, draft, botTexts.useButtons));
  });

  bot.on('callback_query:data', async (ctx) => {
    const chatId = ctx.chat?.id;
    if (chatId === undefined) return void (await ctx.answerCallbackQuery());
    const data = ctx.callbackQuery.data;
    const { salonId, draft } = await load(chatId);
    const [action, ...rest] = data.split(':');
    const o = await salonOf(ctx, salonId, true, action === 'my' || action === 'x');
    if (!o) return void (await ctx.answerCallbackQuery());
    const stale = () => ctx.answerCallbackQuery({ text: botTexts.stale });

    if (action === 's') {
      const id = Number(rest[0]);
      if (!o.services.some((s) => s.id === id)) return void (await stale());
      const serviceIds = draft.serviceIds.includes(id)
        ? draft.serviceIds.filter((s) => s !== id)
        : [...draft.serviceIds, id];
      const next = { ...draft, serviceIds, day: undefined, minute: undefined };
      await save(chatId, o.salonId, next);
      await ctx.answerCallbackQuery();
      return void (await edit(ctx, servicesView(o, next)));
    }
    if (action === 'svc') {
      await ctx.answerCallbackQuery();
      return void (await edit(ctx, servicesView(o, draft)));
    }
    if (action === 'my') {
      await ctx.answerCallbackQuery();
      return void (await send(ctx, await myBookingsView(o, chatId)));
    }
    if (action === 'x') {
      const id = Number(rest[0]);
      try {
        await flow.cancelInChat(o.salonId, chatId, id);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        const text =
          error.message === customerTexts.pastCutoff
            ? `${error.message}\n${botTexts.callToCancel(o.phone)}`
            : error.message;
        await ctx.answerCallbackQuery({ text, show_alert: true });
        return void (await edit(ctx, await myBookingsView(o, chatId)));
      }
      await ctx.answerCallbackQuery();
      return void (await edit(ctx, await myBookingsView(o, chatId)));
    }

    const chosen = chosenOf(o, draft);
    if (chosen.length === 0) {
      return void (await ctx.answerCallbackQuery({ text: botTexts.chooseOne }));
    }
    if (action === 'next' || action === 'days') {
      await ctx.answerCallbackQuery();
      return void (await edit(ctx, await daysView(o, draft)));
    }
    if (action === 'd') {
      const day = offer.dayOf(o, rest[0]);
      if (!day) return void (await stale());
      await ctx.answerCallbackQuery();
      return void (await edit(ctx, await timesView(o, draft, day)));
    }
    if (action === 't') {
      const day = offer.dayOf(o, rest[0]);
      const minute = Number(rest[1]);
      if (!day || !Number.isInteger(minute)) return void (await stale());
      const times = await timesView(o, draft, day, onlineMessages.taken);
      // A keyboard shown before someone else took the time: say so, with the times left.
      if (!times.starts.includes(minute)) {
        await ctx.answerCallbackQuery({ text: onlineMessages.taken });
        return void (await edit(ctx, times));
      }
      await ctx.answerCallbackQuery();
      const next = { ...draft, day, minute };
      await edit(ctx, { text: `${dayLabel(day)} ساعت ${clockLabel(minute)}` });
      return void (await afterTime(ctx, chatId, o, next));
    }
    if (action === 'name') {
      if (draft.day === undefined || draft.minute === undefined) return void (await stale());
      await save(chatId, o.salonId, { ...draft, awaiting: 'name' });
      await ctx.answerCallbackQuery();
      return void (await ctx.reply(botTexts.askName));
    }
    if (action === 'ok') {
      const { day, minute, phone, name } = draft;
      if (day === undefined || minute === undefined || phone === undefined || !name) {
        return void (await stale());
      }
      const next: Draft = { serviceIds: [], phone, name };
      try {
        await flow.confirmInChat(
          o.salonId,
          { serviceIds: chosen.map((s) => s.id), startsAt: momentAt(day, minute), name, phone },
          { chatId, userId: ctx.from.id },
          (repos) => repos.telegram.putChat(chatId, o.salonId, JSON.stringify(next), offer.now()),
        );
      } catch (error) {
        // A second tap that another process took at once finds its own booking made.
        if ((await load(chatId)).draft.day === undefined) return void (await stale());
        if (error instanceof ApiError && error.message === onlineMessages.taken) {
          await ctx.answerCallbackQuery({ text: onlineMessages.taken });
          return void (await edit(ctx, await timesView(o, draft, day, onlineMessages.taken)));
        }
        if (error instanceof ApiError && error.message === onlineMessages.closed) {
          await ctx.answerCallbackQuery();
          return void (await edit(ctx, closedView(o)));
        }
        if (error instanceof Refusal) {
          return void (await ctx.answerCallbackQuery({ text: error.message, show_alert: true }));
        }
        if (error instanceof ValidationFailure) {
          await ctx.answerCallbackQuery({ text: botTexts.chooseOne });
          return void (await edit(ctx, servicesView(o, { ...draft, serviceIds: [] })));
        }
        throw error;
      }
      await ctx.answerCallbackQuery();
      const summary = summaryView(o, draft).text.split('\n').slice(1).join('\n');
      return void (await edit(ctx, { text: `${botTexts.booked}\n\n${summary}` }));
    }
    await stale();
  });

  // What was chosen stays in the draft; the customer may tap again.
  bot.catch((error) => {
    logError(error.error);
    const { ctx } = error;
    const told = ctx.callbackQuery
      ? ctx.answerCallbackQuery({ text: botTexts.failed, show_alert: true })
      : ctx.reply(botTexts.failed);
    void told.catch(() => undefined);
  });

  // A chat's updates one after another, so that a double tap is seen after the first.
  const chats = new Map<number, Promise<void>>();

  /** Handles an update once, however often Telegram sends it. Private chats only. */
  async function handle(update: Update): Promise<void> {
    // Not taken before the bot knows itself: Telegram sends it again.
    if (!bot.isInited()) throw new Error('the bot is not started yet');
    const nowMs = clock().getTime();
    if (!(await repos.telegram.firstSeen(update.update_id, nowMs, nowMs - rememberUpdatesMs))) {
      return;
    }
    const chat = update.message?.chat ?? update.callback_query?.message?.chat;
    if (chat?.type !== 'private') return;
    const before = chats.get(chat.id) ?? Promise.resolve();
    const run = before.then(() => bot.handleUpdate(update));
    const settled = run.catch(() => undefined);
    chats.set(chat.id, settled);
    void settled.then(() => {
      if (chats.get(chat.id) === settled) chats.delete(chat.id);
    });
    await run;
  }

  /** Sends the outbox's messages of the Telegram channel; the address is the chat id. */
  const sender: Sender = {
    async send(message) {
      await bot.api.sendMessage(Number(message.to), message.text);
    },
  };

  /** The webhook: refuses a request without the secret token Telegram was given. */
  function webhook(): Hono<AppEnv> {
    const routes = new Hono<AppEnv>();
    const expected = Buffer.from(settings.webhookSecret);
    routes.post(webhookPath, async (c) => {
      const given = Buffer.from(c.req.header('X-Telegram-Bot-Api-Secret-Token') ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return c.text('Unauthorized\n', 401);
      }
      let update: Update;
      try {
        update = await c.req.json<Update>();
      } catch {
        return c.text('Bad request\n', 400);
      }
      if (typeof update.update_id !== 'number') return c.text('Bad request\n', 400);
      if (!bot.isInited()) return c.text('Starting\n', 503);
      // Taken once it is seen: an error is logged, not answered, or Telegram would send it
      // again only to be skipped.
      await handle(update).catch(logError);
      return c.json({});
    });
    return routes;
  }

  /**
   * Starts taking updates: by webhook at an https public address, else by long polling (one
   * process at a time). Retries while Telegram cannot be reached; gives the stop.
   */
  function start(publicUrl: string, holder: string, invitedName?: string): () => Promise<void> {
    let poller: ReturnType<typeof telegramPoller> | undefined;
    let stopped = false;
    const allowed_updates = ['message', 'callback_query'] as const;
    const begin = async (): Promise<void> => {
      try {
        await bot.init();
        const { username } = bot.botInfo;
        if (invitedName !== undefined && username.toLowerCase() !== invitedName.toLowerCase()) {
          logError(
            new Error(
              `The invitation links to @${invitedName}, but this token is @${username}'s: set TARNO_TELEGRAM_BOT=${username}.`,
            ),
          );
        }
        if (publicUrl.startsWith('https://')) {
          await bot.api.setWebhook(`${publicUrl}${webhookPath}`, {
            secret_token: settings.webhookSecret,
            allowed_updates: [...allowed_updates],
          });
          return;
        }
        // Telegram gives no updates to a poller while a webhook is set.
        await bot.api.deleteWebhook();
        if (stopped) return;
        poller = telegramPoller(api, deps, { holder, logError });
        await poller.run();
      } catch (error) {
        logError(error);
        if (stopped) return;
        const timer = setTimeout(() => void begin(), 30_000);
        timer.unref();
      }
    };
    void begin();
    return async () => {
      stopped = true;
      await poller?.stop();
    };
  }

  const api = { bot, handle, sender, webhook, start };
  return api;
}

export type TarnoBot = ReturnType<typeof telegramBot>;

export const webhookPath = '/telegram/webhook';

export interface PollerOptions {
  /** This process's name in the lease. */
  holder: string;
  leaseMs?: number;
  logError?: (error: unknown) => void;
}

/**
 * Long polling for a server without an https address. Of several processes one holds the
 * lease and polls; the offset it reached is kept with the lease, so another that takes over
 * goes on from there, and the update ids kept skip any update asked for twice.
 */
export function telegramPoller(
  tarno: TarnoBot,
  deps: Pick<AppDeps, 'repos' | 'clock'>,
  { holder, leaseMs = 60_000, logError = (error) => console.error(error) }: PollerOptions,
) {
  const { repos, clock } = deps;
  let stopped = false;
  const abort = new AbortController();

  /** One round: false when another process holds the lease. */
  async function pollOnce(timeoutSeconds: number): Promise<boolean> {
    const now = clock().getTime();
    const offset = await repos.telegram.lease(holder, now, now + leaseMs);
    if (offset === undefined) return false;
    const updates = await tarno.bot.api.getUpdates(
      { offset, timeout: timeoutSeconds, allowed_updates: ['message', 'callback_query'] },
      // grammY types its signal by its own shim; Node's is the same at run time.
      abort.signal as Parameters<typeof tarno.bot.api.getUpdates>[1],
    );
    for (const update of updates) {
      await tarno.handle(update).catch(logError);
      await repos.telegram.advance(holder, update.update_id + 1);
    }
    return true;
  }

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      timer.unref();
    });

  return {
    pollOnce,
    /** Polls until stopped; a process without the lease asks again now and then. */
    async run(): Promise<void> {
      while (!stopped) {
        let held = false;
        try {
          held = await pollOnce(25);
        } catch (error) {
          if (!stopped) logError(error);
          await pause(5000);
        }
        if (!held && !stopped) await pause(leaseMs / 4);
      }
    },
    async stop(): Promise<void> {
      stopped = true;
      abort.abort();
      await repos.telegram.release(holder).catch(() => undefined);
    },
  };
}

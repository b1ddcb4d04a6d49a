import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { persianDigits } from '#rules/digits';
import { bookingWrites, onlineMessages } from './bookings';
import type { WriteHooks, WrittenOnline } from './bookings';
import { wallClock } from './clock';
import { addMinutes, minuteOfDay } from './days';
import type { AppDeps } from './env';
import { ApiError, messages } from './http';
import { lockKey } from './rateLimit';
import type { Repos, Store } from './repos';
import type { ManagedBooking } from './repos/onlineBooking';
import { tokenHash } from './secrets';
import type { ReminderCheck } from './sms';
import { epochOf } from './sms';

// What a customer does at the invitation's link beyond choosing: proving the number by a code,
// booking, and managing the booking by its link. Every text message goes through the outbox in
// the transaction of what caused it.

export const customerTexts = {
  wrongCode: 'کد درست نیست.',
  expiredCode: 'این کد دیگر معتبر نیست؛ کد تازه بخواهید.',
  spentCode: 'کد پنج بار نادرست وارد شد؛ کد تازه بخواهید.',
  resendWait: 'کد تازه را کمی بعد می‌توانید بخواهید.',
  tooMany: messages.tooManyRequests,
  tooManyBookings: 'با این شماره به اندازه‌ی کافی نوبت آینده در این سالن دارید.',
  pastCutoff: 'زمان لغو آنلاین این نوبت گذشته است. برای لغو با سالن تماس بگیرید.',
  notCancellable: 'این نوبت دیگر لغوشدنی نیست.',
};

/** A refusal the page words, with its status and, for a limit, when to try again. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly status: 400 | 409 | 410 | 422 | 429,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const codeTtlMs = 5 * 60_000;
export const codeTries = 5;
export const resendAfterMs = 60_000;
const hourMs = 60 * 60_000;
// Limits take their keys' locks in a space of their own.
const countLockSpace = 7304;

/** Events per key in the last hour; several are taken together or none. */
async function takeEvents(
  store: Store,
  nowMs: number,
  limits: readonly { scope: string; key: string; limit: number }[],
): Promise<void> {
  const taken: { scope: string; key: string }[] = [];
  for (const { scope, key, limit } of limits) {
    const refused = await store.locked(
      countLockSpace,
      lockKey(`${scope}\u0000${key}`),
      async ({ onlineCustomers }) => {
        const events = await onlineCustomers.events(scope, key, nowMs - hourMs);
        if (events.length >= limit) {
          return Math.max(1, Math.ceil(((events[0] ?? nowMs) + hourMs - nowMs) / 1000));
        }
        await onlineCustomers.count(scope, key, nowMs);
        return 0;
      },
    );
    if (refused > 0) {
      for (const t of taken) await store.repos.onlineCustomers.uncount(t.scope, t.key, nowMs);
      throw new Refusal(429, customerTexts.tooMany, refused);
    }
    taken.push({ scope, key });
  }
}

const jalaliDay = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "شنبه ۱۱ اسفند" of a "YYYY-MM-DD". */
export function dayLabel(day: string): string {
  return jalaliDay.format(new Date(`${day}T00:00:00Z`));
}

/** "۱۰:۳۰" of a minute of the day. */
export function clockLabel(minute: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return persianDigits(`${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);
}

export const momentLabel = (moment: string) =>
  `${dayLabel(moment.slice(0, 10))} ساعت ${clockLabel(minuteOfDay(moment))}`;

export const smsTexts = {
  code: (salon: string, code: string) =>
    `کد تأیید رزرو در ${salon}: ${code}\nاین کد تا ۵ دقیقه معتبر است.`,
  booked: (salon: string, moment: string, link: string) =>
    `نوبت شما در ${salon} ثبت شد: ${momentLabel(moment)}.\nمدیریت نوبت: ${link}`,
  reminder: (salon: string, moment: string) =>
    `یادآوری نوبت شما در ${salon}: ${momentLabel(moment)}.`,
  cancelled: (salon: string, moment: string) =>
    `نوبت شما در ${salon} برای ${momentLabel(moment)} لغو شد.`,
};

/** A booking of a number already verified. */
export interface VerifiedInput {
  serviceIds: readonly number[];
  startsAt: string;
  name: string;
  /** Stored form, "+989…". */
  phone: string;
}

export interface ConfirmInput extends VerifiedInput {
  code: string;
}

export interface ManageView {
  salonId: number;
  salonName: string;
  salonPhone: string;
  startsAt: string;
  services: { name: string; durationMinutes: number; price: number }[];
  total: number;
  status: string;
  /** Whether the customer may still cancel it here. */
  cancellable: boolean;
}

/**
 * A customer's own booking cancelled by the salon: the customer is told where they booked,
 * in the cancellation's transaction; its reminder goes unsent.
 */
export function salonCancelled(clock: () => Date): NonNullable<WriteHooks['cancelled']> {
  return async (repos, salonId, booking, at) => {
    const online = await repos.onlineCustomers.ofBooking(salonId, booking.id);
    if (!online) return;
    await repos.outbox.drop(salonId, booking.id, 'reminder', 'cancelled by the salon');
    const salon = await repos.onlineCustomers.salon(salonId);
    await repos.outbox.add(salonId, {
      kind: 'cancelled',
      ...(online.telegram_chat_id === null
        ? { phone: online.phone }
        : telegramTo(online.telegram_chat_id)),
      appointmentId: booking.id,
      body: smsTexts.cancelled(salon?.name ?? '', booking.starts_at),
      dueAtMs: clock().getTime(),
      createdAt: at,
    });
  };
}

/** A reminder goes with the booking as it stands when it is due. */
export function reminderCheck(timeZone: string): ReminderCheck {
  return async (store, m, nowMs) => {
    if (m.appointment_id === null) return { drop: 'no booking' };
    const { repos } = store;
    const booking = await repos.bookings.one(m.salon_id, m.appointment_id);
    const online = await repos.onlineCustomers.ofBooking(m.salon_id, m.appointment_id);
    const salon = await repos.onlineCustomers.salon(m.salon_id);
    if (!booking || booking.status !== 'scheduled' || !online || !salon) {
      return { drop: 'the booking no longer stands' };
    }
    const startMs = epochOf(booking.starts_at, timeZone);
    if (startMs <= nowMs) return { drop: 'the booking has begun' };
    const text = smsTexts.reminder(salon.name, booking.starts_at);
    const dueAtMs = startMs - (online.reminder_hours ?? 0) * hourMs;
    // Moved later: wait for the new time, with the new text.
    if (dueAtMs > nowMs + 60_000) return { postpone: text, dueAtMs };
    return { send: text };
  };
}

export function customerBooking(deps: AppDeps) {
  const { store, clock, config } = deps;
  const kick = () => deps.dispatcher?.kick();
  const nowWall = () => wallClock(clock(), config.timeZone);
  let secret: Promise<string> | undefined;
  const codeHash = async (salonId: number, phone: string, code: string) => {
    secret ??= store.repos.onlineCustomers.secret('online-codes', () =>
      randomBytes(32).toString('base64url'),
    );
    return createHmac('sha256', await secret)
      .update(`${salonId}\u0000${phone}\u0000${code}`)
      .digest('base64url');
  };
  const manageLink = (token: string) => `${config.publicUrl}/book/manage/${token}`;
  const writes = bookingWrites(store, nowWall);

  return {
    /** A new code to the number: at most one a minute, five an hour, twenty an hour per address. */
    async sendCode(salonId: number, salonName: string, phone: string, address: string) {
      const nowMs = clock().getTime();
      const last = await store.repos.onlineCustomers.code(salonId, phone);
      if (last && nowMs - last.sent_at_ms < resendAfterMs) {
        const wait = Math.ceil((last.sent_at_ms + resendAfterMs - nowMs) / 1000);
        throw new Refusal(429, customerTexts.resendWait, wait);
      }
      await takeEvents(store, nowMs, [
        { scope: 'online-code-number', key: phone, limit: 5 },
        { scope: 'online-code-address', key: address, limit: 20 },
      ]);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = await codeHash(salonId, phone, code);
      await store.forSalon(salonId, async (repos) => {
        await repos.onlineCustomers.putCode(salonId, phone, hash, nowMs, nowMs + codeTtlMs);
        await repos.outbox.add(salonId, {
          kind: 'code',
          phone,
          body: smsTexts.code(salonName, code),
          dueAtMs: nowMs,
          expiresAtMs: nowMs + codeTtlMs,
          createdAt: nowWall(),
        });
      });
      kick();
    },

    /**
     * Books with a right code; the code is used up only by the booking it makes, so a time
     * taken meanwhile leaves it good for another.
     */
    async confirm(salonId: number, input: ConfirmInput, address: string): Promise<string> {
      const nowMs = clock().getTime();
      await takeEvents(store, nowMs, [
        { scope: 'online-confirm-number', key: input.phone, limit: 20 },
        { scope: 'online-confirm-address', key: address, limit: 60 },
      ]);
      const { onlineCustomers } = store.repos;
      const kept = await onlineCustomers.code(salonId, input.phone);
      if (!kept || kept.expires_at_ms <= nowMs) throw new Refusal(410, customerTexts.expiredCode);
      if (kept.tries >= codeTries) throw new Refusal(410, customerTexts.spentCode);
      const hash = await codeHash(salonId, input.phone, input.code);
      const same =
        hash.length === kept.code_hash.length &&
        timingSafeEqual(Buffer.from(hash), Buffer.from(kept.code_hash));
      if (!same) {
        const tries = await onlineCustomers.wrongTry(salonId, input.phone);
        if (tries >= codeTries) throw new Refusal(410, customerTexts.spentCode);
        throw new Refusal(422, customerTexts.wrongCode);
      }
      const { token } = await book(salonId, input, async (repos) => {
        if (!(await repos.onlineCustomers.useCode(salonId, input.phone, hash))) {
          throw new Refusal(410, customerTexts.expiredCode);
        }
      });
      return token;
    },

    /**
     * Books for a chat whose own number Telegram vouched for: no code, and the same limits
     * per number as the page's, with the Telegram user counted as the page counts an address.
     */
    async confirmInChat(
      salonId: number,
      input: VerifiedInput,
      chat: { chatId: number; userId: number },
      /** Runs in the booking's transaction, so that the chat moves on with the booking. */
      booked?: (repos: Repos) => Promise<void>,
    ): Promise<number> {
      await takeEvents(store, clock().getTime(), [
        { scope: 'online-confirm-number', key: input.phone, limit: 20 },
        { scope: 'telegram-confirm-user', key: String(chat.userId), limit: 20 },
      ]);
      const { id } = await book(salonId, input, booked, chat.chatId);
      return id;
    },

    /** The booking a manage link holds, as its page shows it. */
    async manage(token: string): Promise<ManageView | undefined> {
      const found = await store.repos.onlineCustomers.byToken(tokenHash(token));
      return found && viewOf(found.salon_id, found.appointment_id);
    },

    /** The chat's coming bookings at the salon, earliest first. */
    async ofChat(salonId: number, chatId: number): Promise<(ManageView & { id: number })[]> {
      const ids = await store.repos.onlineCustomers.comingOfChat(salonId, chatId, nowWall());
      const views: (ManageView & { id: number })[] = [];
      for (const id of ids) {
        const view = await viewOf(salonId, id);
        if (view) views.push({ ...view, id });
      }
      return views;
    },

    /** Cancels by the link until the salon's cutoff; the time is free again at once. */
    async cancel(token: string): Promise<void> {
      const found = await store.repos.onlineCustomers.byToken(tokenHash(token));
      if (!found) throw new ApiError(404, messages.notFound);
      await cancelFound(found);
    },

    /** Cancels the chat's own booking, by the same rules as the link. */
    async cancelInChat(salonId: number, chatId: number, appointmentId: number): Promise<void> {
      const found = await store.repos.onlineCustomers.byChat(salonId, chatId, appointmentId);
      if (!found) throw new Refusal(409, customerTexts.notCancellable);
      await cancelFound(found);
    },
  };

  /**
   * Writes the booking of a verified number with its record, its messages (on the chat's
   * channel when it was booked in one) and its reminder, in the booking's transaction.
   */
  async function book(
    salonId: number,
    input: VerifiedInput,
    check: ((repos: Repos) => Promise<void>) | undefined,
    chatId?: number,
  ): Promise<{ token: string; id: number }> {
    const nowMs = clock().getTime();
    const token = randomBytes(16).toString('base64url');
    const to = chatId === undefined ? { phone: input.phone } : telegramTo(chatId);
    const written = async (repos: Repos, id: number, booking: WrittenOnline) => {
      await check?.(repos);
      const coming = await repos.onlineCustomers.comingStarts(
        salonId,
        input.phone,
        booking.createdAt,
      );
      if (coming.length >= config.onlineBookingsPerNumber) {
        const first = coming[0] ?? booking.startsAt;
        const wait = Math.ceil((epochOf(first, config.timeZone) - nowMs) / 1000);
        throw new Refusal(429, customerTexts.tooManyBookings, Math.max(1, wait));
      }
      await repos.onlineCustomers.addBooking({
        salonId,
        appointmentId: id,
        phone: input.phone,
        tokenHash: tokenHash(token),
        reminderHours: booking.reminderHours,
        createdAt: booking.createdAt,
        telegramChatId: chatId ?? null,
      });
      const salon = await repos.onlineCustomers.salon(salonId);
      const salonName = salon?.name ?? '';
      await repos.outbox.add(salonId, {
        kind: 'booked',
        ...to,
        appointmentId: id,
        body: smsTexts.booked(salonName, booking.startsAt, manageLink(token)),
        dueAtMs: nowMs,
        createdAt: booking.createdAt,
      });
      if (booking.reminderHours !== null) {
        const startMs = epochOf(booking.startsAt, config.timeZone);
        const dueAtMs = startMs - booking.reminderHours * hourMs;
        // Booked closer than the reminder's hours: the confirmation is reminder enough.
        if (dueAtMs > nowMs) {
          await repos.outbox.add(salonId, {
            kind: 'reminder',
            ...to,
            appointmentId: id,
            body: smsTexts.reminder(salonName, booking.startsAt),
            dueAtMs,
            createdAt: booking.createdAt,
          });
        }
      }
    };
    const id = await writes.createOnline(salonId, {
      service_ids: input.serviceIds,
      starts_at: input.startsAt,
      customer_name: input.name,
      source: chatId === undefined ? 'online' : 'telegram',
      verified: { phone: input.phone, written },
    });
    kick();
    return { token, id };
  }

  async function viewOf(salonId: number, appointmentId: number): Promise<ManageView | undefined> {
    const { repos } = store;
    const booking = await repos.bookings.one(salonId, appointmentId);
    const salon = await repos.onlineCustomers.salon(salonId);
    const settings = await repos.onlineBooking.settings(salonId);
    if (!booking || !salon) return undefined;
    const cutoff = addMinutes(booking.starts_at, -settings.cancelCutoffMinutes);
    return {
      salonId,
      salonName: salon.name,
      salonPhone: salon.phone,
      startsAt: booking.starts_at,
      services: booking.services.map((s) => ({
        name: s.name,
        durationMinutes: s.duration_minutes,
        price: s.pivot.price,
      })),
      total: booking.total_amount,
      status: booking.status,
      cancellable: booking.status === 'scheduled' && nowWall() < cutoff,
    };
  }

  async function cancelFound(found: ManagedBooking): Promise<void> {
    const salonId = found.salon_id;
    const id = found.appointment_id;
    await store.forSalon(salonId, async (repos) => {
      const booking = await repos.bookings.one(salonId, id);
      const settings = await repos.onlineBooking.settings(salonId);
      if (!booking || booking.status !== 'scheduled') {
        throw new Refusal(409, customerTexts.notCancellable);
      }
      const now = nowWall();
      if (now >= addMinutes(booking.starts_at, -settings.cancelCutoffMinutes)) {
        throw new Refusal(409, customerTexts.pastCutoff);
      }
      await repos.bookings.setStatus(salonId, id, 'cancelled', now);
      await repos.notifications.insert(salonId, {
        appointmentId: id,
        createdAt: now,
        kind: 'online_cancelled',
      });
      await repos.outbox.drop(salonId, id, 'reminder', 'cancelled by the customer');
      const salon = await repos.onlineCustomers.salon(salonId);
      await repos.outbox.add(salonId, {
        kind: 'cancelled',
        ...(found.telegram_chat_id === null
          ? { phone: found.phone }
          : telegramTo(found.telegram_chat_id)),
        appointmentId: id,
        body: smsTexts.cancelled(salon?.name ?? '', booking.starts_at),
        dueAtMs: clock().getTime(),
        createdAt: now,
      });
    });
    kick();
  }
}

/** The outbox's address of a chat. */
const telegramTo = (chatId: number) => ({ channel: 'telegram' as const, phone: String(chatId) });

export { onlineMessages };

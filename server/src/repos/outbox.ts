import type { Query } from '../db';
import type { MessageChannel, MessageKind, MessageState } from '../db/schema';

export interface NewMessage {
  kind: MessageKind;
  /** SMS unless said otherwise. */
  channel?: MessageChannel;
  /** The number, or for Telegram the chat id. */
  phone: string;
  body: string;
  appointmentId?: number | null;
  /** Not sent before this moment (epoch ms). */
  dueAtMs: number;
  /** Dropped unsent after this moment: a code nobody can use any more. */
  expiresAtMs?: number | null;
  createdAt: string;
}

export interface MessageRow {
  id: number;
  salon_id: number;
  appointment_id: number | null;
  kind: MessageKind;
  channel: MessageChannel;
  phone: string;
  body: string;
  attempts: number;
  expires_at_ms: number | null;
}

const claimed = [
  'id',
  'salon_id',
  'appointment_id',
  'kind',
  'channel',
  'phone',
  'body',
  'attempts',
  'expires_at_ms',
] as const;

const numbered = (row: MessageRow): MessageRow => ({
  ...row,
  id: Number(row.id),
  expires_at_ms: row.expires_at_ms === null ? null : Number(row.expires_at_ms),
});

/** Text messages, written in the transaction of what caused them and sent by the dispatcher. */
export function outboxRepo(q: Query) {
  const one = (salonId: number, id: number) =>
    q.updateTable('outbox').where('salon_id', '=', salonId).where('id', '=', id);

  return {
    async add(salonId: number, m: NewMessage): Promise<number> {
      const row = await q
        .insertInto('outbox')
        .values({
          salon_id: salonId,
          appointment_id: m.appointmentId ?? null,
          kind: m.kind,
          channel: m.channel ?? 'sms',
          phone: m.phone,
          body: m.body,
          due_at_ms: m.dueAtMs,
          expires_at_ms: m.expiresAtMs ?? null,
          created_at: m.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },

    /**
     * Takes up to `limit` due messages for this process until `leaseUntilMs`: of several
     * processes asking at once, each message goes to one. Postgres skips rows another claim
     * holds; SQLite has one writer at a time, and the state test keeps a row to its first taker.
     * Only the channels this process can send on are taken.
     */
    async claim(
      nowMs: number,
      leaseUntilMs: number,
      limit: number,
      skipLocked: boolean,
      channels: readonly MessageChannel[] = ['sms'],
    ) {
      let due = q
        .selectFrom('outbox')
        .select('id')
        .where('state', '=', 'pending')
        .where('channel', 'in', channels)
        .where('due_at_ms', '<=', nowMs)
        .orderBy('due_at_ms')
        .orderBy('id')
        .limit(limit);
      if (skipLocked) due = due.forUpdate().skipLocked();
      const rows = await q
        .updateTable('outbox')
        .set((eb) => ({
          state: 'sending',
          lease_until_ms: leaseUntilMs,
          attempts: eb('attempts', '+', 1),
        }))
        .where('id', 'in', due)
        .where('state', '=', 'pending')
        .returning(claimed)
        .execute();
      return rows.map(numbered).sort((a, b) => a.id - b.id);
    },

    /**
     * Messages whose sender stopped mid-send (its lease ran out): the gateway may have taken
     * them, so they are marked and never sent again.
     */
    async interrupt(nowMs: number): Promise<number> {
      const result = await q
        .updateTable('outbox')
        .set({ state: 'interrupted', outcome: 'the sender stopped while sending', body: '' })
        .where('state', '=', 'sending')
        .where('lease_until_ms', '<', nowMs)
        .returning(['salon_id', 'id'])
        .execute();
      return result.length;
    },

    /** A code's text goes once it is sent: the database keeps codes hashed only. */
    async finish(
      salonId: number,
      id: number,
      state: Extract<MessageState, 'sent' | 'failed' | 'dropped'>,
      outcome: string,
      atMs: number,
      forget: boolean,
    ) {
      await one(salonId, id)
        .set({
          state,
          outcome,
          lease_until_ms: null,
          ...(state === 'sent' ? { sent_at_ms: atMs } : {}),
          ...(forget ? { body: '' } : {}),
        })
        .where('state', '=', 'sending')
        .execute();
    },

    /** Back to the queue after a failed try, due again at `dueAtMs`. */
    async retry(salonId: number, id: number, outcome: string, dueAtMs: number) {
      await one(salonId, id)
        .set({ state: 'pending', outcome, lease_until_ms: null, due_at_ms: dueAtMs })
        .where('state', '=', 'sending')
        .execute();
    },

    /** A reminder put off to its booking's new time, with its new text. */
    async postpone(salonId: number, id: number, body: string, dueAtMs: number) {
      await one(salonId, id)
        .set({ state: 'pending', body, lease_until_ms: null, due_at_ms: dueAtMs })
        .where('state', '=', 'sending')
        .execute();
    },

    /** The booking's messages still waiting, of that kind, are no longer wanted. */
    async drop(salonId: number, appointmentId: number, kind: MessageKind, outcome: string) {
      await q
        .updateTable('outbox')
        .set({ state: 'dropped', outcome })
        .where('salon_id', '=', salonId)
        .where('appointment_id', '=', appointmentId)
        .where('kind', '=', kind)
        .where('state', '=', 'pending')
        .execute();
    },
  };
}

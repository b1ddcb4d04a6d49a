import { sql } from 'kysely';
import type { Query } from '../db';

/** A chat's row: the salon it opened, and its draft as stored (JSON). */
export interface ChatRow {
  salon_id: number | null;
  draft: string;
}

/** The bot's own state: chats, the updates it took, and the lease to poll. */
export function telegramRepo(q: Query) {
  return {
    chat: (chatId: number): Promise<ChatRow | undefined> =>
      q
        .selectFrom('telegram_chats')
        .select(['salon_id', 'draft'])
        .where('chat_id', '=', chatId)
        .executeTakeFirst(),

    async putChat(chatId: number, salonId: number | null, draft: string, at: string) {
      const values = { salon_id: salonId, draft, updated_at: at };
      await q
        .insertInto('telegram_chats')
        .values({ chat_id: chatId, ...values })
        .onConflict((oc) => oc.column('chat_id').doUpdateSet(values))
        .execute();
    },

    /**
     * Takes the update: true the first time its id is seen, false for one sent again. Updates
     * older than `forgetBeforeMs` are forgotten now and then; Telegram keeps none that long.
     */
    async firstSeen(updateId: number, nowMs: number, forgetBeforeMs: number): Promise<boolean> {
      if (updateId % 100 === 0) {
        await q
          .deleteFrom('telegram_updates')
          .where('received_at_ms', '<', forgetBeforeMs)
          .execute();
      }
      const row = await q
        .insertInto('telegram_updates')
        .values({ update_id: updateId, received_at_ms: nowMs })
        .onConflict((oc) => oc.column('update_id').doNothing())
        .returning('update_id')
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * The lease to poll, for `holder` until `untilMs`: renewed by its holder, taken over once
     * it ran out. Gives the offset to ask from, or undefined while another holds it.
     */
    async lease(holder: string, nowMs: number, untilMs: number): Promise<number | undefined> {
      const row = await q
        .insertInto('telegram_poller')
        .values({ name: 'poll', holder, lease_until_ms: untilMs, next_offset: 0 })
        .onConflict((oc) =>
          oc
            .column('name')
            .doUpdateSet({ holder, lease_until_ms: untilMs })
            .where(
              sql<boolean>`telegram_poller.holder = ${holder} OR telegram_poller.lease_until_ms < ${nowMs}`,
            ),
        )
        .returning('next_offset')
        .executeTakeFirst();
      return row === undefined ? undefined : Number(row.next_offset);
    },

    /** The next update to ask for; only the lease's holder moves it. */
    async advance(holder: string, nextOffset: number) {
      await q
        .updateTable('telegram_poller')
        .set({ next_offset: nextOffset })
        .where('name', '=', 'poll')
        .where('holder', '=', holder)
        .where('next_offset', '<', nextOffset)
        .execute();
    },

    /** Gives the lease up, so that another process may poll at once. */
    async release(holder: string) {
      await q
        .updateTable('telegram_poller')
        .set({ lease_until_ms: 0 })
        .where('name', '=', 'poll')
        .where('holder', '=', holder)
        .execute();
    },
  };
}

import { sql } from 'kysely';
import type { Query } from '../db';

/** What a limit has seen of one key: its failures' times, oldest first, and running attempts. */
export interface LimitState {
  failures: number[];
  pending: number;
}

/**
 * The shared state of rate limits, one-time proofs and periodic jobs: rows, so that every
 * server process sees the same. Times are epoch milliseconds.
 */
export function limitsRepo(q: Query) {
  const ofKey = (scope: string, key: string) =>
    q.selectFrom('limit_attempts').where('scope', '=', scope).where('key', '=', key);

  return {
    /** Drops the key's failures up to `failedUpTo` and attempts begun up to `pendingUpTo`. */
    async forget(scope: string, key: string, failedUpTo: number, pendingUpTo: number) {
      await q
        .deleteFrom('limit_attempts')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where((eb) =>
          eb.or([
            eb.and([eb('state', '=', 'failed'), eb('at_ms', '<=', failedUpTo)]),
            eb.and([eb('state', '=', 'pending'), eb('at_ms', '<=', pendingUpTo)]),
          ]),
        )
        .execute();
    },

    async state(scope: string, key: string): Promise<LimitState> {
      const rows = await ofKey(scope, key)
        .select(['at_ms', 'state'])
        .orderBy('at_ms')
        .orderBy('id')
        .execute();
      return {
        failures: rows.filter((row) => row.state === 'failed').map((row) => Number(row.at_ms)),
        pending: rows.filter((row) => row.state === 'pending').length,
      };
    },

    /** An attempt that counts as a failure until it finishes; gives its id. */
    async begin(scope: string, key: string, atMs: number): Promise<number> {
      const row = await q
        .insertInto('limit_attempts')
        .values({ scope, key, at_ms: atMs, state: 'pending' })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },

    /** A failed attempt stays counted from `atMs` on; any other is forgotten. */
    async finish(id: number, failed: boolean, atMs: number): Promise<void> {
      if (failed) {
        await q
          .updateTable('limit_attempts')
          .set({ state: 'failed', at_ms: atMs })
          .where('id', '=', id)
          .execute();
      } else await q.deleteFrom('limit_attempts').where('id', '=', id).execute();
    },

    /** Drops every key's failures up to `failedUpTo` and attempts begun up to `pendingUpTo`. */
    async sweep(failedUpTo: number, pendingUpTo: number): Promise<void> {
      await q
        .deleteFrom('limit_attempts')
        .where((eb) =>
          eb.or([
            eb.and([eb('state', '=', 'failed'), eb('at_ms', '<=', failedUpTo)]),
            eb.and([eb('state', '=', 'pending'), eb('at_ms', '<=', pendingUpTo)]),
          ]),
        )
        .execute();
    },

    /** Keeps the hash of a proof of `ownerId` until `expiresAtMs`; drops expired ones. */
    async issueProof(proofHash: string, ownerId: number, nowMs: number, expiresAtMs: number) {
      await q.deleteFrom('phone_proofs').where('expires_at_ms', '<=', nowMs).execute();
      await q
        .insertInto('phone_proofs')
        .values({ proof_hash: proofHash, owner_id: ownerId, expires_at_ms: expiresAtMs })
        .execute();
    },

    /** Whether the hash is a live proof of `ownerId`; looking does not use it up. */
    validProof: async (proofHash: string, ownerId: number, nowMs: number): Promise<boolean> =>
      (await q
        .selectFrom('phone_proofs')
        .select('proof_hash')
        .where('proof_hash', '=', proofHash)
        .where('owner_id', '=', ownerId)
        .where('expires_at_ms', '>', nowMs)
        .executeTakeFirst()) !== undefined,

    /** Uses the proof up; false when it was gone already (used by another request). */
    useProof: async (proofHash: string): Promise<boolean> =>
      (await q.deleteFrom('phone_proofs').where('proof_hash', '=', proofHash).executeTakeFirst())
        .numDeletedRows > 0n,

    /**
     * Claims the run of a periodic job when it last ran `everyMs` ago or more (or never): of
     * several processes asking at once, one gets true.
     */
    async claimJob(name: string, nowMs: number, everyMs: number): Promise<boolean> {
      const row = await q
        .insertInto('job_runs')
        .values({ name, ran_at_ms: nowMs })
        .onConflict((oc) =>
          oc
            .column('name')
            .doUpdateSet({ ran_at_ms: nowMs })
            .where(sql<boolean>`job_runs.ran_at_ms <= ${nowMs - everyMs}`),
        )
        .returning('name')
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

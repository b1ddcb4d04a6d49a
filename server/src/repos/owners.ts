import type { Query } from '../db';
import type { Plan } from './plan';
import { atomic, rowsOf, runPlan } from './plan';
import { reusable } from './reusable';

// Every signed-in request looks its token up.
const sessionQuery = reusable((q: Query, _shape: 'one', tokenHash: string) =>
  q
    .selectFrom('tokens')
    .innerJoin('owners', 'owners.id', 'tokens.owner_id')
    .innerJoin('salons', 'salons.owner_id', 'owners.id')
    .select((eb) => [
      'tokens.id as token_id',
      'owners.id as owner_id',
      'owners.phone',
      'owners.name',
      'salons.id as salon_id',
      'tokens.created_at',
      eb.fn.coalesce('tokens.last_used_at', 'tokens.created_at').as('used_at'),
    ])
    .where('tokens.token_hash', '=', tokenHash),
);

/** The signed-in owner, as every salon endpoint sees them. */
export interface Owner {
  id: number;
  phone: string;
  name: string | null;
}

export interface OwnerRow extends Owner {
  password_hash: string;
}

/** Who a bearer token belongs to. */
export interface Session {
  owner: Owner;
  salonId: number;
  tokenId: number;
}

export interface NewOwner {
  /** Stored form, "+989…". */
  phone: string;
  name: string | null;
  passwordHash: string;
  salonName: string;
  createdAt: string;
}

/**
 * When a token is looked up, all as wall-clock texts: now, and the limits before which a
 * token counts as unused too long, as signed in too long ago, and as due a new mark of use.
 */
export interface TokenTimes {
  now: string;
  usedSince: string;
  createdSince: string;
  touchBefore: string;
}

export interface NewToken {
  /** Only the hash is kept; the token itself is shown to the client once. */
  tokenHash: string;
  deviceName: string;
  createdAt: string;
}

/** The device proof of a new session: one the device showed, or a new one's hash. */
export type SessionProof = { id: number } | { hash: string; keep: number };

/** An owner and their salon. */
export function* createOwnerPlan(
  q: Query,
  input: NewOwner,
): Plan<{ ownerId: number; salonId: number }> {
  const [owner] = rowsOf<{ id: number }>(
    yield q
      .insertInto('owners')
      .values({
        phone: input.phone,
        name: input.name,
        password_hash: input.passwordHash,
        created_at: input.createdAt,
      })
      .returning('id'),
  );
  if (!owner) throw new Error('The owner was not stored');
  const [salon] = rowsOf<{ id: number }>(
    yield q
      .insertInto('salons')
      .values({ owner_id: owner.id, name: input.salonName, created_at: input.createdAt })
      .returning('id'),
  );
  if (!salon) throw new Error('The salon was not stored');
  return { ownerId: owner.id, salonId: salon.id };
}

export function* addTokenPlan(q: Query, ownerId: number, token: NewToken): Plan<number> {
  const [row] = rowsOf<{ id: number }>(
    yield q
      .insertInto('tokens')
      .values({
        owner_id: ownerId,
        token_hash: token.tokenHash,
        device_name: token.deviceName,
        created_at: token.createdAt,
      })
      .returning('id'),
  );
  if (!row) throw new Error('The token was not stored');
  return row.id;
}

export function* salonOfPlan(q: Query, ownerId: number): Plan<number | undefined> {
  const [row] = rowsOf<{ id: number }>(
    yield q.selectFrom('salons').select('id').where('owner_id', '=', ownerId),
  );
  return row?.id;
}

const ownerColumns = ['id', 'phone', 'name', 'password_hash'] as const;

/** Owners, their one salon each, and their tokens: the only repository not scoped to a salon. */
export function ownersRepo(q: Query) {
  return {
    /** An owner and their salon, together or not at all. */
    create: (input: NewOwner) => atomic(q, (tx) => runPlan(tx, createOwnerPlan(tx, input))),

    byPhone: (phone: string): Promise<OwnerRow | undefined> =>
      q.selectFrom('owners').select(ownerColumns).where('phone', '=', phone).executeTakeFirst(),

    byId: (ownerId: number): Promise<OwnerRow | undefined> =>
      q.selectFrom('owners').select(ownerColumns).where('id', '=', ownerId).executeTakeFirst(),

    async setName(ownerId: number, name: string | null): Promise<void> {
      await q.updateTable('owners').set({ name }).where('id', '=', ownerId).execute();
    },

    /**
     * Gives the owner a new number and ends every session but `keepTokenId`'s, together.
     * Throws a unique violation when another owner has the number.
     */
    async setPhone(ownerId: number, phone: string, keepTokenId: number): Promise<void> {
      await atomic(q, async (tx) => {
        await tx.updateTable('owners').set({ phone }).where('id', '=', ownerId).execute();
        await tx
          .deleteFrom('tokens')
          .where('owner_id', '=', ownerId)
          .where('id', '!=', keepTokenId)
          .execute();
      });
    },

    /** The id of the owner's device proof with this hash, if there is one. */
    deviceProof: async (ownerId: number, proofHash: string): Promise<number | undefined> =>
      (
        await q
          .selectFrom('device_proofs')
          .select('id')
          .where('owner_id', '=', ownerId)
          .where('proof_hash', '=', proofHash)
          .executeTakeFirst()
      )?.id,

    salonOf: (ownerId: number) => runPlan(q, salonOfPlan(q, ownerId)),

    /** The day ("YYYY-MM-DD") the demo salon's days were last laid out, if ever. */
    demoDaysOn: async (salonId: number): Promise<string | null> =>
      (
        await q
          .selectFrom('salons')
          .select('demo_days_on')
          .where('id', '=', salonId)
          .executeTakeFirst()
      )?.demo_days_on ?? null,

    async setDemoDaysOn(salonId: number, day: string): Promise<void> {
      await q.updateTable('salons').set({ demo_days_on: day }).where('id', '=', salonId).execute();
    },

    addToken: (ownerId: number, token: NewToken) => runPlan(q, addTokenPlan(q, ownerId, token)),

    /**
     * A new token and, together with it, the device proof: the one the device showed marked as
     * used, or a new one kept among the owner's `keep` most recently used.
     */
    startSession: (ownerId: number, token: NewToken, proof: SessionProof): Promise<number> =>
      atomic(q, async (tx) => {
        if ('id' in proof) {
          await tx
            .updateTable('device_proofs')
            .set({ last_used_at: token.createdAt })
            .where('owner_id', '=', ownerId)
            .where('id', '=', proof.id)
            .execute();
        } else {
          await tx
            .insertInto('device_proofs')
            .values({
              owner_id: ownerId,
              proof_hash: proof.hash,
              created_at: token.createdAt,
              last_used_at: token.createdAt,
            })
            .execute();
          await tx
            .deleteFrom('device_proofs')
            .where('owner_id', '=', ownerId)
            .where('id', 'not in', (kept) =>
              kept
                .selectFrom('device_proofs')
                .select('id')
                .where('owner_id', '=', ownerId)
                .orderBy('last_used_at', 'desc')
                .orderBy('id', 'desc')
                .limit(proof.keep),
            )
            .execute();
        }
        return runPlan(tx, addTokenPlan(tx, ownerId, token));
      }),

    /**
     * The session of a token hash, or undefined when there is none or it has expired (its
     * row is then deleted). Marks the token as used at most once per `touchBefore` step.
     */
    async session(tokenHash: string, times: TokenTimes): Promise<Session | undefined> {
      const [row] = (await sessionQuery.run(q, 'one', tokenHash)).rows;
      if (!row) return undefined;
      if (row.used_at < times.usedSince || row.created_at < times.createdSince) {
        try {
          await q.deleteFrom('tokens').where('id', '=', row.token_id).execute();
        } catch {
          // Refused either way; the daily prune removes the row once it can.
        }
        return undefined;
      }
      if (row.used_at < times.touchBefore) {
        try {
          await q
            .updateTable('tokens')
            .set({ last_used_at: times.now })
            .where('id', '=', row.token_id)
            .execute();
        } catch {
          // A failed mark of use (a full disk, say) must not fail the request it belongs to.
        }
      }
      return {
        owner: { id: row.owner_id, phone: row.phone, name: row.name },
        salonId: row.salon_id,
        tokenId: row.token_id,
      };
    },

    /** Deletes every token unused since `usedSince` or created before `createdSince`. */
    async pruneTokens(usedSince: string, createdSince: string): Promise<number> {
      const result = await q
        .deleteFrom('tokens')
        .where((eb) =>
          eb.or([
            eb(eb.fn.coalesce('last_used_at', 'created_at'), '<', usedSince),
            eb('created_at', '<', createdSince),
          ]),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    async removeToken(ownerId: number, tokenId: number): Promise<void> {
      await q
        .deleteFrom('tokens')
        .where('owner_id', '=', ownerId)
        .where('id', '=', tokenId)
        .execute();
    },
  };
}

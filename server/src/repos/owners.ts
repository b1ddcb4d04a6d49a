import type { Db } from '../db';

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

/** Owners, their one salon each, and their tokens: the only repository not scoped to a salon. */
export function ownersRepo(db: Db) {
  const insertOwner = db.prepare<[string, string | null, string, string]>(
    'INSERT INTO owners (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertSalon = db.prepare<[number, string, string]>(
    'INSERT INTO salons (owner_id, name, created_at) VALUES (?, ?, ?)',
  );
  const byPhone = db.prepare<[string], OwnerRow>(
    'SELECT id, phone, name, password_hash FROM owners WHERE phone = ?',
  );
  const byId = db.prepare<[number], OwnerRow>(
    'SELECT id, phone, name, password_hash FROM owners WHERE id = ?',
  );
  const setName = db.prepare<[string | null, number]>('UPDATE owners SET name = ? WHERE id = ?');
  const setPhone = db.prepare<[string, number]>('UPDATE owners SET phone = ? WHERE id = ?');
  const removeOtherTokens = db.prepare<[number, number]>(
    'DELETE FROM tokens WHERE owner_id = ? AND id != ?',
  );
  const deviceProof = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM device_proofs WHERE owner_id = ? AND proof_hash = ?',
  );
  const insertDeviceProof = db.prepare<[number, string, string, string]>(
    'INSERT INTO device_proofs (owner_id, proof_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const useDeviceProof = db.prepare<[string, number]>(
    'UPDATE device_proofs SET last_used_at = ? WHERE id = ?',
  );
  const trimDeviceProofs = db.prepare<[number, number, number]>(`
    DELETE FROM device_proofs WHERE owner_id = ? AND id NOT IN (
      SELECT id FROM device_proofs WHERE owner_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?
    )`);
  const salonOf = db.prepare<[number], { id: number }>('SELECT id FROM salons WHERE owner_id = ?');
  const demoDaysOn = db.prepare<[number], { day: string | null }>(
    'SELECT demo_days_on AS day FROM salons WHERE id = ?',
  );
  const setDemoDaysOn = db.prepare<[string, number]>(
    'UPDATE salons SET demo_days_on = ? WHERE id = ?',
  );
  const insertToken = db.prepare<[number, string, string, string]>(
    'INSERT INTO tokens (owner_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const session = db.prepare<
    [string],
    {
      token_id: number;
      owner_id: number;
      phone: string;
      name: string | null;
      salon_id: number;
      created_at: string;
      used_at: string;
    }
  >(`
    SELECT tokens.id AS token_id, owners.id AS owner_id, owners.phone, owners.name,
           salons.id AS salon_id, tokens.created_at,
           coalesce(tokens.last_used_at, tokens.created_at) AS used_at
    FROM tokens
    JOIN owners ON owners.id = tokens.owner_id
    JOIN salons ON salons.owner_id = owners.id
    WHERE tokens.token_hash = ?`);
  const touch = db.prepare<[string, number]>('UPDATE tokens SET last_used_at = ? WHERE id = ?');
  const removeTokenById = db.prepare<[number]>('DELETE FROM tokens WHERE id = ?');
  const pruneTokens = db.prepare<[string, string]>(
    'DELETE FROM tokens WHERE coalesce(last_used_at, created_at) < ? OR created_at < ?',
  );
  const removeToken = db.prepare<[number, number]>(
    'DELETE FROM tokens WHERE owner_id = ? AND id = ?',
  );

  const changePhone = db.transaction((ownerId: number, phone: string, keepTokenId: number) => {
    setPhone.run(phone, ownerId);
    removeOtherTokens.run(ownerId, keepTokenId);
  });
  const addToken = (ownerId: number, token: NewToken) =>
    Number(
      insertToken.run(ownerId, token.tokenHash, token.deviceName, token.createdAt).lastInsertRowid,
    );
  const startSession = db.transaction((ownerId: number, token: NewToken, proof: SessionProof) => {
    if ('id' in proof) useDeviceProof.run(token.createdAt, proof.id);
    else {
      insertDeviceProof.run(ownerId, proof.hash, token.createdAt, token.createdAt);
      trimDeviceProofs.run(ownerId, ownerId, proof.keep);
    }
    return addToken(ownerId, token);
  });

  const create = db.transaction((input: NewOwner) => {
    const ownerId = Number(
      insertOwner.run(input.phone, input.name, input.passwordHash, input.createdAt).lastInsertRowid,
    );
    const salonId = Number(
      insertSalon.run(ownerId, input.salonName, input.createdAt).lastInsertRowid,
    );
    return { ownerId, salonId };
  });

  return {
    /** An owner and their salon, together or not at all. */
    create: (input: NewOwner): { ownerId: number; salonId: number } => create(input),

    byPhone: (phone: string): OwnerRow | undefined => byPhone.get(phone),

    byId: (ownerId: number): OwnerRow | undefined => byId.get(ownerId),

    setName(ownerId: number, name: string | null): void {
      setName.run(name, ownerId);
    },

    /**
     * Gives the owner a new number and ends every session but `keepTokenId`'s, together.
     * Throws SQLITE_CONSTRAINT_UNIQUE when another owner has the number.
     */
    setPhone(ownerId: number, phone: string, keepTokenId: number): void {
      changePhone(ownerId, phone, keepTokenId);
    },

    /** The id of the owner's device proof with this hash, if there is one. */
    deviceProof: (ownerId: number, proofHash: string): number | undefined =>
      deviceProof.get(ownerId, proofHash)?.id,

    salonOf: (ownerId: number): number | undefined => salonOf.get(ownerId)?.id,

    /** The day ("YYYY-MM-DD") the demo salon's days were last laid out, if ever. */
    demoDaysOn: (salonId: number): string | null => demoDaysOn.get(salonId)?.day ?? null,

    setDemoDaysOn(salonId: number, day: string): void {
      setDemoDaysOn.run(day, salonId);
    },

    addToken: (ownerId: number, token: NewToken): number => addToken(ownerId, token),

    /**
     * A new token and, together with it, the device proof: the one the device showed marked as
     * used, or a new one kept among the owner's `keep` most recently used.
     */
    startSession: (ownerId: number, token: NewToken, proof: SessionProof): number =>
      startSession(ownerId, token, proof),

    /**
     * The session of a token hash, or undefined when there is none or it has expired (its
     * row is then deleted). Marks the token as used at most once per `touchBefore` step.
     */
    session(tokenHash: string, times: TokenTimes): Session | undefined {
      const row = session.get(tokenHash);
      if (!row) return undefined;
      if (row.used_at < times.usedSince || row.created_at < times.createdSince) {
        try {
          removeTokenById.run(row.token_id);
        } catch {
          // Refused either way; the daily prune removes the row once it can.
        }
        return undefined;
      }
      if (row.used_at < times.touchBefore) {
        try {
          touch.run(times.now, row.token_id);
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
    pruneTokens(usedSince: string, createdSince: string): number {
      return pruneTokens.run(usedSince, createdSince).changes;
    },

    removeToken(ownerId: number, tokenId: number): void {
      removeToken.run(ownerId, tokenId);
    },
  };
}

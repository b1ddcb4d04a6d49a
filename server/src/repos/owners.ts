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

export interface NewToken {
  /** Only the hash is kept; the token itself is shown to the client once. */
  tokenHash: string;
  deviceName: string;
  createdAt: string;
}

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
  const salonOf = db.prepare<[number], { id: number }>('SELECT id FROM salons WHERE owner_id = ?');
  const insertToken = db.prepare<[number, string, string, string]>(
    'INSERT INTO tokens (owner_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const session = db.prepare<
    [string],
    { token_id: number; owner_id: number; phone: string; name: string | null; salon_id: number }
  >(`
    SELECT tokens.id AS token_id, owners.id AS owner_id, owners.phone, owners.name,
           salons.id AS salon_id
    FROM tokens
    JOIN owners ON owners.id = tokens.owner_id
    JOIN salons ON salons.owner_id = owners.id
    WHERE tokens.token_hash = ?`);
  const touch = db.prepare<[string, number]>('UPDATE tokens SET last_used_at = ? WHERE id = ?');
  const removeToken = db.prepare<[number, number]>(
    'DELETE FROM tokens WHERE owner_id = ? AND id = ?',
  );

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

    salonOf: (ownerId: number): number | undefined => salonOf.get(ownerId)?.id,

    addToken(ownerId: number, token: NewToken): number {
      return Number(
        insertToken.run(ownerId, token.tokenHash, token.deviceName, token.createdAt)
          .lastInsertRowid,
      );
    },

    /** The session of a token hash, marking the token as used at `at`. */
    session(tokenHash: string, at: string): Session | undefined {
      const row = session.get(tokenHash);
      if (!row) return undefined;
      touch.run(at, row.token_id);
      return {
        owner: { id: row.owner_id, phone: row.phone, name: row.name },
        salonId: row.salon_id,
        tokenId: row.token_id,
      };
    },

    removeToken(ownerId: number, tokenId: number): void {
      removeToken.run(ownerId, tokenId);
    },
  };
}

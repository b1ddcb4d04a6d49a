import type { MiddlewareHandler } from 'hono';
import { wallClock } from './clock';
import type { AppDeps, AppEnv, Owner } from './env';
import { messageError, messages } from './http';
import { tokenHash } from './secrets';

interface TokenRow {
  token_id: number;
  owner_id: number;
  phone: string;
  name: string | null;
  salon_id: number;
}

/** The bearer token of a request, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * Lets a request through only with a known bearer token; sets the owner, their salon and the
 * token's row id. Every salon endpoint scopes its queries to `c.get('salonId')`.
 */
export function requireOwner({ db, config, clock }: AppDeps): MiddlewareHandler<AppEnv> {
  const find = db.prepare<[string], TokenRow>(`
    SELECT tokens.id AS token_id, owners.id AS owner_id, owners.phone, owners.name,
           salons.id AS salon_id
    FROM tokens
    JOIN owners ON owners.id = tokens.owner_id
    JOIN salons ON salons.owner_id = owners.id
    WHERE tokens.token_hash = ?`);
  const touch = db.prepare<[string, number]>('UPDATE tokens SET last_used_at = ? WHERE id = ?');

  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const row = token === undefined ? undefined : find.get(tokenHash(token));
    if (!row) return messageError(c, 401, messages.sessionExpired);
    touch.run(wallClock(clock(), config.timeZone), row.token_id);
    const owner: Owner = { id: row.owner_id, phone: row.phone, name: row.name };
    c.set('owner', owner);
    c.set('salonId', row.salon_id);
    c.set('tokenId', row.token_id);
    await next();
  };
}

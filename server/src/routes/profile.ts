import { Hono } from 'hono';
import type { profileAnswer } from '#contract/account';
import {
  accountMessages,
  newPhoneBody,
  profileNameBody,
  verifyPhoneBody,
} from '#contract/accountBodies';
import type { Wire } from '#contract/wire';
import type { Clock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { parseBody, ValidationFailure } from '../http';
import { normalizePhone } from '../../../src/locale/phone';
import { addressGuard, beginAll, clientKey, numberGuard, refusedAttempt } from '../rateLimit';
import type { Owner } from '../repos/owners';
import { newToken, tokenHash, verifyPassword } from '../secrets';
import { authMessages } from './auth';

export const profileMessages = {
  credentials: 'شماره موبایل یا رمز عبور نادرست است.',
  verification: accountMessages.verification,
} as const;

export const verificationLifetimeMs = 10 * 60_000;

const nameSchema = profileNameBody;
const verifySchema = verifyPhoneBody;
const phoneSchema = newPhoneBody;

interface Verification {
  ownerId: number;
  expiresAt: number;
}

/**
 * One-time proofs that an owner knew their number and password. Only hashes are kept, and a
 * proof is gone once used or expired; a restart forgets them all, which only means asking again.
 */
function verifications(clock: Clock) {
  const pending = new Map<string, Verification>();
  const sweep = (now: number) => {
    for (const [hash, entry] of pending) if (entry.expiresAt <= now) pending.delete(hash);
  };
  return {
    issue(ownerId: number): string {
      const now = clock().getTime();
      sweep(now);
      const token = newToken();
      pending.set(tokenHash(token), { ownerId, expiresAt: now + verificationLifetimeMs });
      return token;
    },
    /** True when `token` is a live proof of `ownerId`; it is not used up by looking. */
    valid(token: string, ownerId: number): boolean {
      const entry = pending.get(tokenHash(token));
      return !!entry && entry.ownerId === ownerId && entry.expiresAt > clock().getTime();
    },
    use(token: string): void {
      pending.delete(tokenHash(token));
    },
  };
}

const profileJson = (owner: Owner): { data: Wire<typeof profileAnswer> } => ({
  data: { id: owner.id, phone: owner.phone, name: owner.name },
});

/** The signed-in owner's account: name, and a number changed only after proving the old one. */
export function profileRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos, config, clock } = deps;
  const { owners } = repos;
  const routes = new Hono<AppEnv>();
  const proofs = verifications(clock);
  // Wrong passwords here are guesses like wrong sign-ins, and are held back the same way: per
  // address, and per owner as sign-in is per number, so that a stolen token cannot guess the
  // password from many addresses.
  const addresses = addressGuard(config.authFailuresPerMinute, clock);
  const accounts = numberGuard(config.authFailuresPerNumber, clock);

  const current = (ownerId: number): Owner => {
    const row = owners.byId(ownerId);
    if (!row) throw new Error('A signed-in owner has no row');
    return { id: row.id, phone: row.phone, name: row.name };
  };

  routes.get('/profile', (c) => c.json(profileJson(current(signedIn(c).owner.id))));

  routes.patch('/profile', async (c) => {
    const { owner } = signedIn(c);
    const input = await parseBody(c, nameSchema);
    if (input.name !== undefined) owners.setName(owner.id, input.name);
    return c.json(profileJson(current(owner.id)));
  });

  routes.post('/profile/phone/verify', async (c) => {
    const { owner } = signedIn(c);
    const attempt = beginAll(
      () => addresses.begin(clientKey(c)),
      () => accounts.begin(String(owner.id)),
    );
    if (attempt.refused) return refusedAttempt(c, attempt.retryAfterSeconds);
    let proven = false;
    try {
      const input = await parseBody(c, verifySchema);
      const row = owners.byId(owner.id);
      const samePhone = normalizePhone(input.current_phone) === row?.phone;
      // The password is checked whatever the number, so the answer takes as long either way.
      const valid = await verifyPassword(input.password, row?.password_hash, {
        cost: config.scryptCost,
        queueKey: clientKey(c),
      });
      if (!samePhone || !valid) {
        throw new ValidationFailure({ password: [profileMessages.credentials] });
      }
      proven = true;
      return c.json({ verification_token: proofs.issue(owner.id) });
    } finally {
      attempt.finish(!proven);
    }
  });

  routes.patch('/profile/phone', async (c) => {
    const { owner, tokenId } = signedIn(c);
    const input = await parseBody(c, phoneSchema);
    if (!proofs.valid(input.verification_token, owner.id)) {
      throw new ValidationFailure({ verification_token: [profileMessages.verification] });
    }
    const phone = normalizePhone(input.new_phone);
    if (phone === undefined) throw new ValidationFailure({ new_phone: [authMessages.phone] });
    const holder = owners.byPhone(phone);
    if (holder) throw new ValidationFailure({ new_phone: [authMessages.phoneTaken] });
    try {
      // The owner's other devices signed in with the old number; only this one stays.
      owners.setPhone(owner.id, phone, tokenId);
    } catch (error) {
      // Taken between the check and the write.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ValidationFailure({ new_phone: [authMessages.phoneTaken] });
      }
      throw error;
    }
    proofs.use(input.verification_token);
    return c.json(profileJson(current(owner.id)));
  });

  return routes;
}

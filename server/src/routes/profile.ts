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
import { normalizePhone } from '#rules/phone';
import { addressGuard, beginAll, clientKey, numberGuard, refusedAttempt } from '../rateLimit';
import { isUniqueViolation } from '../storeErrors';
import type { Owner } from '../repos/owners';
import { newToken, tokenHash, verifyPassword } from '../secrets';
import { authMessages } from './auth';

export const profileMessages = {
  credentials: 'شماره موبایل یا رمز عبور نادرست است.',
  verification: accountMessages.verification,
} as const;

export const verificationLifetimeMs = 10 * 60_000;
// Phone changes of one owner take turns in a space of advisory locks of their own.
const ownerLockSpace = 7304;

const nameSchema = profileNameBody;
const verifySchema = verifyPhoneBody;
const phoneSchema = newPhoneBody;

/**
 * One-time proofs that an owner knew their number and password, kept in the database so that
 * any server process accepts them. Only hashes are kept, and a proof is gone once used or
 * expired.
 */
function verifications({ repos }: AppDeps, clock: Clock) {
  return {
    async issue(ownerId: number): Promise<string> {
      const now = clock().getTime();
      const token = newToken();
      await repos.limits.issueProof(tokenHash(token), ownerId, now, now + verificationLifetimeMs);
      return token;
    },
    /** True when `token` is a live proof of `ownerId`; it is not used up by looking. */
    valid: (token: string, ownerId: number): Promise<boolean> =>
      repos.limits.validProof(tokenHash(token), ownerId, clock().getTime()),
  };
}

const profileJson = (owner: Owner): { data: Wire<typeof profileAnswer> } => ({
  data: { id: owner.id, phone: owner.phone, name: owner.name },
});

/** The signed-in owner's account: name, and a number changed only after proving the old one. */
export function profileRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos, store, config, clock } = deps;
  const { owners } = repos;
  const routes = new Hono<AppEnv>();
  const proofs = verifications(deps, clock);
  // Wrong passwords here are guesses like wrong sign-ins, and are held back the same way: per
  // address, and per owner as sign-in is per number, so that a stolen token cannot guess the
  // password from many addresses.
  const addresses = addressGuard(store, 'profile address', config.authFailuresPerMinute, clock);
  const accounts = numberGuard(store, 'profile account', config.authFailuresPerNumber, clock);

  const current = async (ownerId: number): Promise<Owner> => {
    const row = await owners.byId(ownerId);
    if (!row) throw new Error('A signed-in owner has no row');
    return { id: row.id, phone: row.phone, name: row.name };
  };

  routes.get('/profile', async (c) => c.json(profileJson(await current(signedIn(c).owner.id))));

  routes.patch('/profile', async (c) => {
    const { owner } = signedIn(c);
    const input = await parseBody(c, nameSchema);
    if (input.name !== undefined) await owners.setName(owner.id, input.name);
    return c.json(profileJson(await current(owner.id)));
  });

  routes.post('/profile/phone/verify', async (c) => {
    const { owner } = signedIn(c);
    const attempt = await beginAll(
      () => addresses.begin(clientKey(c, config.trustProxy)),
      () => accounts.begin(String(owner.id)),
    );
    if (attempt.refused) return refusedAttempt(c, attempt.retryAfterSeconds);
    let proven = false;
    try {
      const input = await parseBody(c, verifySchema);
      const row = await owners.byId(owner.id);
      const samePhone = normalizePhone(input.current_phone) === row?.phone;
      // The password is checked whatever the number, so the answer takes as long either way.
      const valid = await verifyPassword(input.password, row?.password_hash, {
        cost: config.scryptCost,
        queueKey: clientKey(c, config.trustProxy),
      });
      if (!samePhone || !valid) {
        throw new ValidationFailure({ password: [profileMessages.credentials] });
      }
      proven = true;
      return c.json({ verification_token: await proofs.issue(owner.id) });
    } finally {
      await attempt.finish(!proven);
    }
  });

  routes.patch('/profile/phone', async (c) => {
    const { owner, tokenId } = signedIn(c);
    const input = await parseBody(c, phoneSchema);
    const expired = () =>
      new ValidationFailure({ verification_token: [profileMessages.verification] });
    if (!(await proofs.valid(input.verification_token, owner.id))) throw expired();
    const phone = normalizePhone(input.new_phone);
    if (phone === undefined) throw new ValidationFailure({ new_phone: [authMessages.phone] });
    const holder = await owners.byPhone(phone);
    if (holder) throw new ValidationFailure({ new_phone: [authMessages.phoneTaken] });
    try {
      await store.locked(ownerLockSpace, owner.id, async (tx) => {
        // Used once: of two requests with one proof, the second finds it gone. A number taken
        // meanwhile rolls the use back with the change.
        if (!(await tx.limits.useProof(tokenHash(input.verification_token)))) throw expired();
        // The owner's other devices signed in with the old number; only this one stays.
        await tx.owners.setPhone(owner.id, phone, tokenId);
      });
    } catch (error) {
      // Taken between the check and the write.
      if (isUniqueViolation(error)) {
        throw new ValidationFailure({ new_phone: [authMessages.phoneTaken] });
      }
      throw error;
    }
    return c.json(profileJson(await current(owner.id)));
  });

  return routes;
}

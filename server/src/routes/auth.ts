import { Hono } from 'hono';
import type { sessionAnswer, userAnswer } from '#contract/account';
import { accountMessages, loginBody, registerBody } from '#contract/accountBodies';
import type { Wire } from '#contract/wire';
import type { Context } from 'hono';
import { z } from 'zod';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import {
  addError,
  hasErrors,
  issuesToErrors,
  jsonObjectBody,
  messageError,
  ValidationFailure,
} from '../http';
import { normalizePhone } from '#rules/phone';
import { passwordMessages, passwordProblem } from '../passwords';
import {
  addressGuard,
  beginAll,
  clientKey,
  failureLimiter,
  numberGuard,
  refusedAttempt,
} from '../rateLimit';
import { isUniqueViolation } from '../storeErrors';
import type { Owner } from '../repos/owners';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';

export const authMessages = {
  ...accountMessages,
  phoneTaken: 'این شماره موبایل قبلاً ثبت شده است.',
  passwordShort: passwordMessages.short,
  confirmation: 'تکرار رمز عبور یکسان نیست.',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است.',
} as const;

/** Name of a salon created by registration until the owner names it. */
export const defaultSalonName = 'سالن من';

// The number as the phone rule reads it, stored as "+989…".
const phoneField = z.pipe(
  registerBody.shape.phone,
  z.transform((text: string, ctx) => {
    const phone = normalizePhone(text);
    if (phone === undefined) {
      ctx.addIssue({ code: 'custom', message: authMessages.phone });
      return z.NEVER;
    }
    return phone;
  }),
);

// The rules of a new password and password_confirmation depend on other fields, so they are
// checked in the handler.
const registerSchema = z.object({ ...registerBody.shape, phone: phoneField });
const loginSchema = z.object({ ...loginBody.shape, phone: phoneField });

/** Device proofs an owner keeps at most; the least recently used go first. */
export const deviceProofsPerOwner = 20;

function userJson(owner: Owner): Wire<typeof userAnswer> {
  return { id: owner.id, phone: owner.phone, name: owner.name };
}

/** Sign-in and registration (the public endpoints), the current user and sign-out. */
export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos, store, config, clock } = deps;
  const { owners } = repos;
  const routes = new Hono<AppEnv>();
  const now = () => wallClock(clock(), config.timeZone);

  /**
   * Issues a token, and a device proof unless the device showed a valid one (`proof`): the
   * client sees each once, the database keeps only their hashes.
   */
  const session = async (
    owner: Owner,
    deviceName: string,
    proof?: { id: number; text: string },
  ): Promise<Wire<typeof sessionAnswer>> => {
    const token = newToken();
    const deviceProof = proof?.text ?? newToken();
    await owners.startSession(
      owner.id,
      { tokenHash: tokenHash(token), deviceName, createdAt: now() },
      proof ? { id: proof.id } : { hash: tokenHash(deviceProof), keep: deviceProofsPerOwner },
    );
    return { token, token_type: 'Bearer', user: userJson(owner), device_proof: deviceProof };
  };

  const hashOptions = (c: Context<AppEnv>) => ({
    cost: config.scryptCost,
    queueKey: clientKey(c, config.trustProxy),
  });

  // Registration and sign-in share the per-address count.
  const addresses = addressGuard(store, 'sign-in address', config.authFailuresPerMinute, clock);
  const limiter = failureLimiter(addresses, config.trustProxy);
  const numbers = numberGuard(store, 'sign-in number', config.authFailuresPerNumber, clock);
  // A device that signed in before is held only by its own failures, so that guesses at the
  // owner's number from elsewhere never lock her out.
  const devices = numberGuard(store, 'sign-in device', config.authFailuresPerNumber, clock);

  routes.post('/register', limiter, async (c) => {
    const body = await jsonObjectBody(c);
    const result = registerSchema.safeParse(body);
    const errors = result.success ? {} : issuesToErrors(result.error.issues);
    const phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : undefined;
    if (typeof body.password === 'string' && body.password !== '') {
      const problem = passwordProblem(body.password, phone);
      if (problem) addError(errors, 'password', problem);
    }
    if (typeof body.password === 'string' && body.password_confirmation !== body.password) {
      addError(errors, 'password_confirmation', authMessages.confirmation);
    }
    if (phone !== undefined && (await owners.byPhone(phone))) {
      addError(errors, 'phone', authMessages.phoneTaken);
    }
    if (!result.success || hasErrors(errors)) throw new ValidationFailure(errors);

    const input = result.data;
    const passwordHash = await hashPassword(input.password, hashOptions(c));
    let ownerId: number;
    try {
      ({ ownerId } = await owners.create({
        phone: input.phone,
        name: input.name ?? null,
        passwordHash,
        salonName: defaultSalonName,
        createdAt: now(),
      }));
    } catch (error) {
      // Two registrations of one number at the same moment: the second loses here.
      if (isUniqueViolation(error)) {
        throw new ValidationFailure({ phone: [authMessages.phoneTaken] });
      }
      throw error;
    }
    const owner = { id: ownerId, phone: input.phone, name: input.name ?? null };
    return c.json(await session(owner, input.device_name), 201);
  });

  routes.post('/login', async (c) => {
    const body = await jsonObjectBody(c).catch((error: unknown) => error);
    const parsed = body instanceof Error ? undefined : loginSchema.safeParse(body);
    const input = parsed?.success ? parsed.data : undefined;
    const row = input && (await owners.byPhone(input.phone));
    const proofId =
      row && input.device_proof !== undefined
        ? await owners.deviceProof(row.id, tokenHash(input.device_proof))
        : undefined;
    // Counted before anything is hashed: the device's own failures for a device that proves an
    // earlier sign-in to this account; otherwise the address's, then the number's (whichever
    // addresses guess at it).
    const attempt =
      proofId !== undefined
        ? await devices.begin(String(proofId))
        : await beginAll(
            () => addresses.begin(clientKey(c, config.trustProxy)),
            ...(input ? [() => numbers.begin(input.phone)] : []),
          );
    if (attempt.refused) return refusedAttempt(c, attempt.retryAfterSeconds);
    let valid = false;
    try {
      if (!input) {
        throw body instanceof Error
          ? body
          : new ValidationFailure(parsed ? issuesToErrors(parsed.error?.issues ?? []) : {});
      }
      // An unknown number costs the same scrypt work as a wrong password.
      valid =
        (await verifyPassword(input.password, row?.password_hash, hashOptions(c))) &&
        row !== undefined;
      if (!row || !valid) return messageError(c, 401, authMessages.wrongCredentials);
      const proof =
        proofId !== undefined && input.device_proof !== undefined
          ? { id: proofId, text: input.device_proof }
          : undefined;
      return c.json(await session(row, input.device_name, proof), 200);
    } finally {
      await attempt.finish(!valid);
    }
  });

  routes.get('/me', async (c) => c.json({ user: userJson(signedIn(c).owner) }));

  routes.post('/logout', async (c) => {
    const { owner, tokenId } = signedIn(c);
    await owners.removeToken(owner.id, tokenId);
    return c.body(null, 204);
  });

  return routes;
}

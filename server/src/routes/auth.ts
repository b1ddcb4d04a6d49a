import { Hono } from 'hono';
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
  parseBody,
  ValidationFailure,
} from '../http';
import { canonicalPhone } from '../phone';
import { passwordMessages, passwordProblem } from '../passwords';
import { failureLimiter, numberGuard, refusedAttempt } from '../rateLimit';
import type { Owner } from '../repos/owners';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';
import { codePoints, optionalText, safeText } from '../text';

export const authMessages = {
  phone: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.',
  phoneTaken: 'این شماره موبایل قبلاً ثبت شده است.',
  passwordMissing: 'رمز عبور را وارد کنید.',
  passwordShort: passwordMessages.short,
  passwordLong: passwordMessages.long,
  confirmation: 'تکرار رمز عبور یکسان نیست.',
  deviceName: 'نام دستگاه را وارد کنید.',
  deviceNameLong: 'نام دستگاه نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  name: 'نام باید متن باشد.',
  nameLong: 'نام نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است.',
} as const;

/** Name of a salon created by registration until the owner names it. */
export const defaultSalonName = 'سالن من';

const phoneField = z.string({ error: authMessages.phone }).transform((text, ctx) => {
  const phone = canonicalPhone(text);
  if (phone === undefined) {
    ctx.addIssue({ code: 'custom', message: authMessages.phone });
    return z.NEVER;
  }
  return phone;
});

const deviceNameField = safeText({
  max: 100,
  required: authMessages.deviceName,
  messages: { notText: authMessages.deviceName, tooLong: authMessages.deviceNameLong },
});

const passwordPresent = z
  .string({ error: authMessages.passwordMissing })
  .min(1, { error: authMessages.passwordMissing, abort: true })
  .refine((text) => codePoints(text) <= 128, { error: authMessages.passwordLong });

// The rules of a new password and password_confirmation depend on other fields, so they are
// checked in the handler.
const registerSchema = z.object({
  phone: phoneField,
  password: z
    .string({ error: authMessages.passwordMissing })
    .min(1, { error: authMessages.passwordMissing }),
  device_name: deviceNameField,
  name: optionalText({
    max: 100,
    messages: { notText: authMessages.name, tooLong: authMessages.nameLong },
  }),
});

const loginSchema = z.object({
  phone: phoneField,
  password: passwordPresent,
  device_name: deviceNameField,
});

function userJson(owner: Owner): Owner {
  return { id: owner.id, phone: owner.phone, name: owner.name };
}

/** Sign-in and registration (the public endpoints), the current user and sign-out. */
export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos, config, clock } = deps;
  const { owners } = repos;
  const routes = new Hono<AppEnv>();
  const now = () => wallClock(clock(), config.timeZone);

  /** Issues a token: the client sees it once, the database keeps only its hash. */
  const session = (owner: Owner, deviceName: string) => {
    const token = newToken();
    owners.addToken(owner.id, { tokenHash: tokenHash(token), deviceName, createdAt: now() });
    return { token, token_type: 'Bearer', user: userJson(owner) };
  };

  const limiter = failureLimiter(config.authFailuresPerMinute, clock);
  const guesses = numberGuard(config.authFailuresPerNumber, clock);

  routes.post('/register', limiter, async (c) => {
    const body = await jsonObjectBody(c);
    const result = registerSchema.safeParse(body);
    const errors = result.success ? {} : issuesToErrors(result.error.issues);
    const phone = canonicalPhone(body.phone);
    if (typeof body.password === 'string' && body.password !== '') {
      const problem = passwordProblem(body.password, phone);
      if (problem) addError(errors, 'password', problem);
    }
    if (typeof body.password === 'string' && body.password_confirmation !== body.password) {
      addError(errors, 'password_confirmation', authMessages.confirmation);
    }
    if (phone !== undefined && owners.byPhone(phone)) {
      addError(errors, 'phone', authMessages.phoneTaken);
    }
    if (!result.success || hasErrors(errors)) throw new ValidationFailure(errors);

    const input = result.data;
    const passwordHash = await hashPassword(input.password);
    let ownerId: number;
    try {
      ({ ownerId } = owners.create({
        phone: input.phone,
        name: input.name ?? null,
        passwordHash,
        salonName: defaultSalonName,
        createdAt: now(),
      }));
    } catch (error) {
      // Two registrations of one number at the same moment: the second loses here.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ValidationFailure({ phone: [authMessages.phoneTaken] });
      }
      throw error;
    }
    const owner = { id: ownerId, phone: input.phone, name: input.name ?? null };
    return c.json(session(owner, input.device_name), 201);
  });

  routes.post('/login', limiter, async (c) => {
    const input = await parseBody(c, loginSchema);
    // Guesses at one number are bounded whichever addresses they come from.
    const attempt = guesses.begin(input.phone);
    if (attempt.refused) return refusedAttempt(c, attempt.retryAfterSeconds);
    let valid = false;
    try {
      const row = owners.byPhone(input.phone);
      // An unknown number costs the same scrypt work as a wrong password.
      valid = (await verifyPassword(input.password, row?.password_hash)) && row !== undefined;
      if (!row || !valid) return messageError(c, 401, authMessages.wrongCredentials);
      return c.json(session(row, input.device_name), 200);
    } finally {
      attempt.finish(!valid);
    }
  });

  routes.get('/me', (c) => c.json({ user: userJson(signedIn(c).owner) }));

  routes.post('/logout', (c) => {
    const { owner, tokenId } = signedIn(c);
    owners.removeToken(owner.id, tokenId);
    return c.body(null, 204);
  });

  return routes;
}

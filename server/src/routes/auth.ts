import { Hono } from 'hono';
import { z } from 'zod';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv, Owner } from '../env';
import {
  addError,
  hasErrors,
  issuesToErrors,
  jsonObjectBody,
  messageError,
  parseBody,
  ValidationFailure,
} from '../http';
import { requireOwner } from '../owner';
import { canonicalPhone } from '../phone';
import { failureLimiter } from '../rateLimit';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../secrets';

export const authMessages = {
  phone: 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.',
  phoneTaken: 'این شماره موبایل قبلاً ثبت شده است.',
  passwordMissing: 'رمز عبور را وارد کنید.',
  passwordShort: 'رمز عبور باید حداقل ۸ کاراکتر باشد.',
  passwordLong: 'رمز عبور نباید بیشتر از ۱۲۸ کاراکتر باشد.',
  confirmation: 'تکرار رمز عبور یکسان نیست.',
  deviceName: 'نام دستگاه را وارد کنید.',
  deviceNameLong: 'نام دستگاه نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  name: 'نام باید متن باشد.',
  nameLong: 'نام نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است.',
} as const;

/** Name of a salon created by registration until the owner names it. */
export const defaultSalonName = 'سالن من';

const codePoints = (text: string) => [...text].length;

const phoneField = z.string({ error: authMessages.phone }).transform((text, ctx) => {
  const phone = canonicalPhone(text);
  if (phone === undefined) {
    ctx.addIssue({ code: 'custom', message: authMessages.phone });
    return z.NEVER;
  }
  return phone;
});

const deviceNameField = z
  .string({ error: authMessages.deviceName })
  .trim()
  .min(1, { error: authMessages.deviceName, abort: true })
  .refine((text) => codePoints(text) <= 100, { error: authMessages.deviceNameLong });

const passwordPresent = z
  .string({ error: authMessages.passwordMissing })
  .min(1, { error: authMessages.passwordMissing, abort: true })
  .refine((text) => codePoints(text) <= 128, { error: authMessages.passwordLong });

// password_confirmation depends on another field, so it is compared in the handler.
const registerSchema = z.object({
  phone: phoneField,
  password: passwordPresent.refine((text) => codePoints(text) >= 8, {
    error: authMessages.passwordShort,
  }),
  device_name: deviceNameField,
  name: z
    .string({ error: authMessages.name })
    .trim()
    .refine((text) => codePoints(text) <= 100, { error: authMessages.nameLong })
    .transform((text) => (text === '' ? null : text))
    .nullish(),
});

const loginSchema = z.object({
  phone: phoneField,
  password: passwordPresent,
  device_name: deviceNameField,
});

interface OwnerRow {
  id: number;
  phone: string;
  name: string | null;
  password_hash: string;
}

function userJson(owner: Owner): Owner {
  return { id: owner.id, phone: owner.phone, name: owner.name };
}

/** Sign-in, registration, the current user and sign-out, under /api/v1/auth/. */
export function authRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db, config, clock } = deps;
  const routes = new Hono<AppEnv>();
  const now = () => wallClock(clock(), config.timeZone);

  const ownerByPhone = db.prepare<[string], OwnerRow>(
    'SELECT id, phone, name, password_hash FROM owners WHERE phone = ?',
  );
  const insertOwner = db.prepare<[string, string | null, string, string]>(
    'INSERT INTO owners (phone, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertSalon = db.prepare<[number | bigint, string, string]>(
    'INSERT INTO salons (owner_id, name, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare<[number, string, string, string]>(
    'INSERT INTO tokens (owner_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteToken = db.prepare<[number]>('DELETE FROM tokens WHERE id = ?');

  const createOwner = db.transaction(
    (phone: string, name: string | null, passwordHash: string): number => {
      const at = now();
      const ownerId = insertOwner.run(phone, name, passwordHash, at).lastInsertRowid;
      insertSalon.run(ownerId, defaultSalonName, at);
      return Number(ownerId);
    },
  );

  /** Issues a token: the client sees it once, the database keeps only its hash. */
  const session = (owner: Owner, deviceName: string) => {
    const token = newToken();
    insertToken.run(owner.id, tokenHash(token), deviceName, now());
    return { token, token_type: 'Bearer', user: userJson(owner) };
  };

  const limiter = failureLimiter(config.authFailuresPerMinute, clock);

  routes.post('/register', limiter, async (c) => {
    const body = await jsonObjectBody(c);
    const result = registerSchema.safeParse(body);
    const errors = result.success ? {} : issuesToErrors(result.error.issues);
    if (typeof body.password === 'string' && body.password_confirmation !== body.password) {
      addError(errors, 'password_confirmation', authMessages.confirmation);
    }
    const phone = canonicalPhone(body.phone);
    if (phone !== undefined && ownerByPhone.get(phone)) {
      addError(errors, 'phone', authMessages.phoneTaken);
    }
    if (!result.success || hasErrors(errors)) throw new ValidationFailure(errors);

    const input = result.data;
    const passwordHash = await hashPassword(input.password);
    let ownerId: number;
    try {
      ownerId = createOwner(input.phone, input.name ?? null, passwordHash);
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
    const row = ownerByPhone.get(input.phone);
    // An unknown number costs the same scrypt work as a wrong password.
    const valid = await verifyPassword(input.password, row?.password_hash);
    if (!row || !valid) return messageError(c, 401, authMessages.wrongCredentials);
    return c.json(session(row, input.device_name), 200);
  });

  routes.get('/me', requireOwner(deps), (c) => c.json({ user: userJson(c.get('owner')) }));

  routes.post('/logout', requireOwner(deps), (c) => {
    deleteToken.run(c.get('tokenId'));
    return c.body(null, 204);
  });

  return routes;
}

import { AuthFailure } from '#/api/AuthFailure';
import type { AuthApi } from '#/api/AuthApi';
import { FormatError } from '#/model/FormatError';
import { AuthSession, AuthUser } from './AuthUser';
import { normalizePhone } from '#rules/phone';

/** The fixed name this client gives itself on every sign-in. */
export const deviceName = 'tarno-web';

export const invalidSignInAnswerFailure = new AuthFailure(
  'پاسخ ورود معتبر نیست. دوباره تلاش کنید.',
);
export const accountUnavailableFailure = new AuthFailure('اطلاعات حساب قابل دریافت نیست.');

/** A new session, and the device proof the service gave with it (an older service gives none). */
export interface SignedIn {
  session: AuthSession;
  deviceProof: string | undefined;
}

/**
 * Signs in, or registers when `passwordConfirmation` is given. A sign-in carries the device's
 * proof of an earlier one, when it has one.
 */
export async function authenticate(
  api: AuthApi,
  phone: string,
  password: string,
  passwordConfirmation?: string,
  deviceProof?: string,
): Promise<SignedIn> {
  const registering = passwordConfirmation !== undefined;
  const answer = await api.request(registering ? 'register' : 'login', {
    body: {
      phone: normalizePhone(phone) ?? phone,
      password,
      device_name: deviceName,
      ...(registering ? { password_confirmation: passwordConfirmation } : {}),
      ...(!registering && deviceProof !== undefined ? { device_proof: deviceProof } : {}),
    },
  });
  const { token, token_type: tokenType, user, device_proof: proof } = answer;
  if (typeof token !== 'string' || token === '' || tokenType !== 'Bearer') {
    throw invalidSignInAnswerFailure;
  }
  return {
    session: new AuthSession(token, readUser(user, invalidSignInAnswerFailure)),
    deviceProof: typeof proof === 'string' && proof !== '' ? proof : undefined,
  };
}

/** The account behind `token`. */
export async function me(api: AuthApi, token: string): Promise<AuthUser> {
  const answer = await api.request('me', { get: true, token });
  return readUser(answer.user, accountUnavailableFailure);
}

/** Ends `token` on the server; any success status will do. */
export async function logout(api: AuthApi, token: string): Promise<void> {
  await api.request('logout', { token });
}

function readUser(json: unknown, failure: AuthFailure): AuthUser {
  try {
    return AuthUser.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError) throw failure;
    throw error;
  }
}

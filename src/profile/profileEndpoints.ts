/*
 * Turns the account operations into requests and their answers into typed values. Reading and both
 * updates end in the same profile parser. Changing the number takes two calls in order:
 * `verifyPhone` gives the token that `updatePhone` must send.
 */
import { AuthFailure } from '#/api/AuthFailure';
import type { ProfileApi } from '#/api/ProfileApi';
import type { JsonObject } from '#/model/json';
import { ProfileData } from './ProfileData';

export const invalidVerificationFailure = new AuthFailure(
  'تایید شماره موبایل معتبر نیست. دوباره تلاش کنید.',
);

export async function loadProfile(api: ProfileApi): Promise<ProfileData> {
  return ProfileData.fromAnswer(await api.request());
}

/**
 * `fields` is the whole body, so the caller decides which fields the request names.
 */
export async function updateProfile(api: ProfileApi, fields: JsonObject): Promise<ProfileData> {
  return ProfileData.fromAnswer(await api.request({ method: 'PATCH', body: fields }));
}

/** Proves the owner with the current number and the password; gives a one-time token. */
export async function verifyPhone(
  api: ProfileApi,
  currentPhone: string,
  password: string,
): Promise<string> {
  const answer = await api.request({
    method: 'POST',
    path: '../profile/phone/verify',
    body: { current_phone: currentPhone, password },
  });
  const token = answer.verification_token;
  // A missing, non-text or empty token fails here, before a second request could be built on it.
  if (typeof token !== 'string' || token === '') throw invalidVerificationFailure;
  return token;
}

export async function updatePhone(
  api: ProfileApi,
  newPhone: string,
  verificationToken: string,
): Promise<ProfileData> {
  const answer = await api.request({
    method: 'PATCH',
    path: '../profile/phone',
    body: { verification_token: verificationToken, new_phone: newPhone },
  });
  return ProfileData.fromAnswer(answer);
}

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as z from 'zod/mini';
import { profileAnswer } from '#contract/account';
import type { newPhoneBody, profileNameBody, verifyPhoneBody } from '#contract/accountBodies';
import type { Body } from '#contract/wire';
import { AuthFailure } from '#/api/AuthFailure';
import type { ProfileApi } from '#/api/ProfileApi';
import { isObject, parsed, present } from '#/model/json';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** The account as the profile endpoints give it. */
export class ProfileData {
  readonly name: string | undefined;
  readonly phone: string;

  constructor(phone: string, name?: string) {
    this.phone = phone;
    this.name = name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProfileData {
    const { phone, name } = parsed(profileAnswer, json, 'profile');
    return new ProfileData(phone, name ?? undefined);
  }

  /** The profile inside an answer: under "data", else under "user", else the answer itself. */
  static fromAnswer(answer: unknown): ProfileData {
    if (isObject(answer)) {
      if (present(answer.data)) return ProfileData.fromJson(answer.data);
      if (present(answer.user)) return ProfileData.fromJson(answer.user);
    }
    return ProfileData.fromJson(answer);
  }
}

export const profileFailures = {
  load: new AuthFailure('اطلاعات حساب قابل دریافت نیست. دوباره تلاش کنید.'),
  name: new AuthFailure('ذخیره تغییرات ممکن نیست. دوباره تلاش کنید.'),
  verify: new AuthFailure('تایید شماره موبایل ممکن نیست. دوباره تلاش کنید.'),
  phone: new AuthFailure('ذخیره شماره موبایل ممکن نیست. دوباره تلاش کنید.'),
  invalidVerification: new AuthFailure('تایید شماره موبایل معتبر نیست. دوباره تلاش کنید.'),
} as const;

/** The server's and the request layer's failures as they are; anything else as `fallback`. */
async function worded<T>(fallback: AuthFailure, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw error instanceof AuthFailure ? error : fallback;
  }
}

export function readProfile(api: ProfileApi): Promise<ProfileData> {
  return worded(profileFailures.load, async () => ProfileData.fromAnswer(await api.request()));
}

export function saveProfileName(api: ProfileApi, name: string): Promise<ProfileData> {
  const body = { name } satisfies Body<typeof profileNameBody>;
  return worded(profileFailures.name, async () =>
    ProfileData.fromAnswer(await api.request({ method: 'PATCH', body })),
  );
}

export type PhoneProof = { currentPhone: string; password: string };

const verificationAnswer = z.looseObject({
  verification_token: z.string().check(z.minLength(1)),
});

/** Proves the owner with the current number and the password; gives a one-time token. */
export function verifyPhone(api: ProfileApi, proof: PhoneProof): Promise<string> {
  const body = {
    current_phone: proof.currentPhone,
    password: proof.password,
  } satisfies Body<typeof verifyPhoneBody>;
  return worded(profileFailures.verify, async () => {
    const answer = await api.request({ method: 'POST', path: '../profile/phone/verify', body });
    const result = z.safeParse(verificationAnswer, answer);
    if (!result.success) throw profileFailures.invalidVerification;
    return result.data.verification_token;
  });
}

export type NewPhone = { newPhone: string; verificationToken: string };

export function changePhone(api: ProfileApi, change: NewPhone): Promise<ProfileData> {
  const body = {
    verification_token: change.verificationToken,
    new_phone: change.newPhone,
  } satisfies Body<typeof newPhoneBody>;
  return worded(profileFailures.phone, async () =>
    ProfileData.fromAnswer(await api.request({ method: 'PATCH', path: '../profile/phone', body })),
  );
}

// The account screen hands in its own client, bound to the session it was opened in, so a late
// 401 never ends a newer session.

export function useProfileQuery(api: ProfileApi) {
  return useQuery({ queryKey: queryKeys.profile.all, queryFn: () => readProfile(api) });
}

/** A change answers with the whole profile, which is shown as it is. */
async function kept(client: QueryClient, change: Promise<ProfileData>): Promise<ProfileData> {
  const profile = await change;
  client.setQueryData(queryKeys.profile.all, profile);
  return profile;
}

export function useSaveProfileNameMutation(api: ProfileApi) {
  const client = useQueryClient();
  return useWrite({
    write: (name: string) => kept(client, saveProfileName(api, name)),
    stale: [],
  });
}

/** Only the one-time token comes back; nothing shown changes yet. */
export function useVerifyPhoneMutation(api: ProfileApi) {
  return useWrite({ write: (proof: PhoneProof) => verifyPhone(api, proof), stale: [] });
}

export function useChangePhoneMutation(api: ProfileApi) {
  const client = useQueryClient();
  return useWrite({
    write: (change: NewPhone) => kept(client, changePhone(api, change)),
    stale: [],
  });
}

import { profileAnswer } from '#contract/account';
import { isObject, parsed, present } from '#/model/json';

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

export const unnamedAccount = 'حساب کاربری';

/** The name to show: the given one unless it is missing or blank. */
export function displayName(name: string | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? trimmed : unnamedAccount;
}

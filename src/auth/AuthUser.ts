/*
 * Holds the signed-in account and its session as frozen objects, with the account converted to and
 * from JSON through a checked contract.
 */
import { userAnswer } from '#contract/account';
import { parsed } from '#/model/json';

export class AuthUser {
  readonly id: number;
  readonly phone: string;
  readonly name: string | undefined;

  constructor(id: number, phone: string, name?: string) {
    this.id = id;
    this.phone = phone;
    this.name = name;
    Object.freeze(this);
  }

  /** The form `fromJson` reads back. */
  toJson(): { id: number; phone: string; name: string | null } {
    // JSON has no undefined, so a missing name is written as null, and `fromJson` turns null back
    // into undefined.
    return { id: this.id, phone: this.phone, name: this.name ?? null };
  }

  static fromJson(json: unknown): AuthUser {
    const { id, phone, name } = parsed(userAnswer, json, 'user');
    return new AuthUser(id, phone, name ?? undefined);
  }
}

export class AuthSession {
  readonly token: string;
  readonly user: AuthUser;

  constructor(token: string, user: AuthUser) {
    this.token = token;
    this.user = user;
    Object.freeze(this);
  }
}

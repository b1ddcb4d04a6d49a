import { FormatError } from '#/model/FormatError';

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
    return { id: this.id, phone: this.phone, name: this.name ?? null };
  }

  static fromJson(json: unknown): AuthUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatError('user is not an object');
    }
    const { id, phone, name } = json as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new FormatError('user "id" is not an integer');
    }
    if (typeof phone !== 'string') throw new FormatError('user "phone" is not text');
    if (name !== null && name !== undefined && typeof name !== 'string') {
      throw new FormatError('user "name" is not text');
    }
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

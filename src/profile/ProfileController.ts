import { AuthFailure } from '#/api/AuthFailure';
import type { ProfileApi } from '#/api/ProfileApi';
import type { JsonObject } from '#/model/json';
import { Observable } from '#/platform/observable';
import * as endpoints from './profileEndpoints';
import type { ProfileData } from './ProfileData';

const loadFailure = new AuthFailure('اطلاعات حساب قابل دریافت نیست. دوباره تلاش کنید.');
const updateFailure = new AuthFailure('ذخیره تغییرات ممکن نیست. دوباره تلاش کنید.');
const verifyFailure = new AuthFailure('تایید شماره موبایل ممکن نیست. دوباره تلاش کنید.');
const updatePhoneFailure = new AuthFailure('ذخیره شماره موبایل ممکن نیست. دوباره تلاش کنید.');

/** The account screen's state: the profile, the last failure, and what is running. */
export class ProfileController extends Observable {
  readonly api: ProfileApi;
  readonly onUnauthorized: () => Promise<void>;
  #profile: ProfileData | undefined;
  #failure: AuthFailure | undefined;
  #loading = false;
  #busy = false;

  constructor(api: ProfileApi, onUnauthorized: () => Promise<void>) {
    super();
    this.api = api;
    this.onUnauthorized = onUnauthorized;
  }

  get profile(): ProfileData | undefined {
    return this.#profile;
  }
  get failure(): AuthFailure | undefined {
    return this.#failure;
  }
  get loading(): boolean {
    return this.#loading;
  }
  /** A change (name, phone, verification) is running. */
  get busy(): boolean {
    return this.#busy;
  }

  async load(): Promise<void> {
    this.#loading = true;
    this.#failure = undefined;
    this.emit();
    try {
      this.#profile = await endpoints.loadProfile(this.api);
    } catch (error) {
      await this.#fail(error, loadFailure);
    } finally {
      this.#loading = false;
      this.emit();
    }
  }

  /** False when refused, failed, or another change runs. */
  async update(fields: JsonObject): Promise<boolean> {
    const done = await this.#change(async () => {
      this.#profile = await endpoints.updateProfile(this.api, fields);
      return true;
    }, updateFailure);
    return done ?? false;
  }

  /** The one-time token, or undefined when refused, failed, or another change runs. */
  verifyPhone(currentPhone: string, password: string): Promise<string | undefined> {
    return this.#change(
      () => endpoints.verifyPhone(this.api, currentPhone, password),
      verifyFailure,
    );
  }

  async updatePhone(newPhone: string, verificationToken: string): Promise<boolean> {
    const done = await this.#change(async () => {
      this.#profile = await endpoints.updatePhone(this.api, newPhone, verificationToken);
      return true;
    }, updatePhoneFailure);
    return done ?? false;
  }

  async #change<T>(run: () => Promise<T>, fallback: AuthFailure): Promise<T | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    this.#failure = undefined;
    this.emit();
    try {
      return await run();
    } catch (error) {
      await this.#fail(error, fallback);
      return undefined;
    } finally {
      this.#busy = false;
      this.emit();
    }
  }

  async #fail(error: unknown, fallback: AuthFailure): Promise<void> {
    if (!(error instanceof AuthFailure)) {
      this.#failure = fallback;
      return;
    }
    this.#failure = error;
    if (error.statusCode === 401) {
      try {
        await this.onUnauthorized();
      } catch {
        // The request layer has already tried; the next 401 tries again.
      }
    }
  }
}

/** The one error of every API call and controller; `message` is shown to the user unchanged. */
export class AuthFailure extends Error {
  override readonly name = 'AuthFailure';
  readonly statusCode: number | undefined;
  /** Field name to the first message the server gave for it, in the server's order. */
  readonly fieldErrors: ReadonlyMap<string, string>;

  constructor(
    message: string,
    options: { statusCode?: number; fieldErrors?: Iterable<readonly [string, string]> } = {},
  ) {
    super(message);
    this.statusCode = options.statusCode;
    this.fieldErrors = new FrozenMap(options.fieldErrors ?? []);
    Object.freeze(this);
  }
}

// Shared constant failures must not be changeable by whoever catches one.
class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this.#map = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#map.size;
  }
  get(key: K): V | undefined {
    return this.#map.get(key);
  }
  has(key: K): boolean {
    return this.#map.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    this.#map.forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }
  keys(): MapIterator<K> {
    return this.#map.keys();
  }
  values(): MapIterator<V> {
    return this.#map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map[Symbol.iterator]();
  }
}

export const insecureUrlFailure = new AuthFailure('آدرس امن سرویس تنظیم نشده است.');
export const timeoutFailure = new AuthFailure(
  'پاسخ سرویس طول کشید. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
);
export const connectionFailure = new AuthFailure(
  'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
);

export const failureMessages = {
  unavailable: 'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  invalidAnswer: 'پاسخ سرویس معتبر نیست. دوباره تلاش کنید.',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است.',
  sessionEnded: 'نشست شما پایان یافته است. دوباره وارد شوید.',
  tooManyRequests: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.',
  rejected: 'ارتباط با سرویس برقرار نشد. دوباره تلاش کنید.',
} as const;

export const loadFailedMessage = 'دریافت اطلاعات ممکن نیست. دوباره تلاش کنید.';

/** The message a failed request shows: the request layer's Persian text, else `fallback`. */
export function failureMessage(error: unknown, fallback: string = loadFailedMessage): string {
  return error instanceof AuthFailure ? error.message : fallback;
}

// A seeded random driver for the signed-in app: it taps, types, scrolls, swipes, pulls and goes
// back across whatever is on screen, and collects every page error, console error and policy
// violation on the way. The same seed replays the same run against the same starting salon.
import type { APIRequestContext, BrowserContext, CDPSession, Page } from '@playwright/test';

export type MonkeyOwner = { phone: string; password: string };

export type MonkeyOptions = {
  events: number;
  seed: number;
  /** Events between two checks for errors and a stuck screen. */
  checkEvery?: number;
  /** Longest pause after an event, in ms; the actual pause is random up to it. */
  maxPause?: number;
  log?: (line: string) => void;
};

export type MonkeyResult = {
  events: number;
  seed: number;
  pageErrors: string[];
  cspViolations: string[];
  /** The events just before the first error, to read with the seed. */
  lastEvents: string[];
  /** The headings of the screens and sheets the run saw. */
  screens: string[];
  signIns: number;
  reloads: number;
};

/** A small fast PRNG with a 32-bit state: the same seed gives the same sequence. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed for a run: `MONKEY_SEED` replays one, otherwise a fresh one. */
export function monkeySeed(fallback?: number): number {
  const fromEnv = process.env.MONKEY_SEED;
  if (fromEnv !== undefined && fromEnv !== '') return Number(fromEnv) >>> 0;
  return fallback ?? Math.floor(Math.random() * 2 ** 32);
}

const persianLetters = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی';
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const emoji = ['💅', '👩🏽‍🦰', '✂️', '🇮🇷', '❤️‍🔥', '🧴'];
const hostile = [
  '\u202e‮معکوس\u202c',
  '\u2066۰۹۱۲\u2069',
  '\u202a\u202b\u202d',
  'a\u0000b',
  '\u0007\u001b[31m',
  '\ud800',
  '\udfff\ud83d',
  '<img src=x onerror=alert(1)>',
  "'; DROP TABLE owners; --",
  '%s%n{{7*7}}${7*7}',
  '\u200f\u200e\u061c',
  'نام\u200cخانوادگی',
  '١٢٣٤٥٦',
  '-1e309',
  '9'.repeat(40),
];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** A random text of the kinds a user (or a paste) can put into a field. */
export function monkeyText(random: () => number): string {
  const kind = random();
  if (kind < 0.05) return 'ب'.repeat(500 + Math.floor(random() * 3000));
  if (kind < 0.2) return pick(random, hostile);
  const length = 1 + Math.floor(random() * 14);
  let text = '';
  for (let i = 0; i < length; i += 1) {
    const r = random();
    if (r < 0.45) text += pick(random, [...persianLetters]);
    else if (r < 0.6) text += pick(random, [...persianDigits]);
    else if (r < 0.72) text += String(Math.floor(random() * 10));
    else if (r < 0.84) text += ' ';
    else if (r < 0.92) text += pick(random, emoji);
    else text += pick(random, [...'-.,/٫،:+()']);
  }
  return text;
}

type Target = {
  x: number;
  y: number;
  width: number;
  height: number;
  typeable: boolean;
  label: string;
};

type Look = {
  origin: string;
  status: string | null;
  /** The topmost screen's or sheet's heading, to tell which screens a run reached. */
  heading: string;
  targets: Target[];
  scrollers: { x: number; y: number; width: number; height: number }[];
};

// Runs in the page: what can be acted on now. Only what is the topmost thing at its own centre
// counts, so a sheet over a screen hides the screen's controls, as it does from a finger.
function look(): Look {
  const selector = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[contenteditable="true"]',
    '[role=button]',
    '[role=tab]',
    '[role=option]',
    '[role=switch]',
    '[role=radio]',
    '[role=checkbox]',
    '[role=menuitem]',
    '[role=slider]',
    '[role=link]',
    '[data-timeline-day]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const width = window.innerWidth;
  const height = window.innerHeight;
  const targets: Look['targets'] = [];
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (element.closest('[inert],[aria-disabled="true"]')) continue;
    if ((element as HTMLButtonElement).disabled) continue;
    const rect = element.getBoundingClientRect();
    const left = Math.max(0, rect.left);
    const top = Math.max(0, rect.top);
    const right = Math.min(width, rect.right);
    const bottom = Math.min(height, rect.bottom);
    if (right - left < 2 || bottom - top < 2) continue;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(element === hit || element.contains(hit) || hit.contains(element))) continue;
    const typeable =
      element instanceof HTMLTextAreaElement ||
      element.isContentEditable ||
      (element instanceof HTMLInputElement &&
        !['checkbox', 'radio', 'button', 'submit', 'range', 'file', 'color'].includes(
          element.type,
        ) &&
        !element.readOnly);
    const label = (
      element.getAttribute('aria-label') ??
      element.textContent ??
      element.getAttribute('name') ??
      element.tagName
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    targets.push({ x: left, y: top, width: right - left, height: bottom - top, typeable, label });
  }
  const scrollers: Look['scrollers'] = [];
  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    if (
      element.scrollHeight <= element.clientHeight + 4 &&
      element.scrollWidth <= element.clientWidth + 4
    ) {
      continue;
    }
    const style = getComputedStyle(element);
    if (!/(auto|scroll)/.test(style.overflowY + style.overflowX)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width < 40 || rect.height < 40 || rect.bottom < 0 || rect.top > height) continue;
    scrollers.push({
      x: Math.max(0, rect.left),
      y: Math.max(0, rect.top),
      width: Math.min(width, rect.right) - Math.max(0, rect.left),
      height: Math.min(height, rect.bottom) - Math.max(0, rect.top),
    });
  }
  return {
    origin: location.origin,
    status: document.querySelector('[data-auth-status]')?.getAttribute('data-auth-status') ?? null,
    heading:
      [...document.querySelectorAll('h1, h2')]
        .filter((h) => {
          const rect = h.getBoundingClientRect();
          return rect.width > 0 && rect.bottom > 0 && rect.top < height;
        })
        .map((h) => (h.textContent ?? '').trim().slice(0, 40))
        .filter(Boolean)
        .at(-1) ?? '',
    targets,
    scrollers,
  };
}

// Runs before the app: the system's share sheet, dialler and new windows answered on the spot,
// so the monkey stays in this page; and policy violations reported to the driver.
function guard(): void {
  const w = window as unknown as { monkeyCspViolation?: (text: string) => void };
  document.addEventListener('securitypolicyviolation', (event) => {
    void w.monkeyCspViolation?.(
      `CSP ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`,
    );
  });
  let shares = 0;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: () => {
      shares += 1;
      // Every other share is dismissed by the user.
      return shares % 2 === 0
        ? Promise.resolve()
        : Promise.reject(new DOMException('dismissed', 'AbortError'));
    },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|mailto|sms):/i.test(this.href)) return;
    click.call(this);
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (link instanceof HTMLAnchorElement && /^(tel|mailto|sms):/i.test(link.href)) {
        event.preventDefault();
      }
    },
    true,
  );
  window.open = () => null;
}

/**
 * Prepares a page for the monkey: the guards above, popups closed, downloads dropped, and the
 * page's errors collected into `errors` (and policy violations also into `violations`).
 */
export async function prepareMonkey(
  page: Page,
  errors: string[],
  violations: string[],
): Promise<void> {
  const context: BrowserContext = page.context();
  context.on('page', (popup) => void popup.close());
  page.on('download', (download) => void download.cancel());
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('crash', () => errors.push('the page crashed'));
  page.on('console', (message) => {
    // A refused request (401, 422, …) is reported by the browser itself; that is an answer.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.exposeFunction('monkeyCspViolation', (text: string) => {
    violations.push(text);
    errors.push(text);
  });
  // Some TypeScript runners wrap functions in a naming helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(guard);
}

const persianNumber = (text: string) => text.replace(/\d/g, (d) => persianDigits[Number(d)] ?? d);

/** Registers an owner with a small salon to play in: services, customers, bookings, a payment. */
export async function monkeyOwner(api: APIRequestContext, phone: string): Promise<MonkeyOwner> {
  const password = 'monkey-password-2024';
  const registered = await api.post('auth/register', {
    data: { phone, password, password_confirmation: password, device_name: 'monkey' },
  });
  if (registered.status() !== 201) throw new Error(`register answered ${registered.status()}`);
  const { token } = (await registered.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const post = async (path: string, data: object) => {
    const answer = await api.post(path, { headers, data });
    if (!answer.ok())
      throw new Error(`${path} answered ${answer.status()}: ${await answer.text()}`);
    return ((await answer.json()) as { data: { id: number } }).data;
  };
  const services = [];
  for (const [name, price, duration] of [
    ['کوتاهی مو', 2_500_000, 45],
    ['رنگ مو', 9_000_000, 120],
    ['مانیکور', 1_800_000, 30],
  ] as const) {
    services.push(await post('services', { name, price, duration_minutes: duration }));
  }
  const customers = [];
  for (let i = 1; i <= 4; i += 1) {
    customers.push(
      await post('customers', {
        name: `مشتری ${persianNumber(String(i))}`,
        phone: `0912000000${i}`,
      }),
    );
  }
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  const tomorrow = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  const bookings: [string, string, number, number][] = [
    [day, '10:00', 0, 0],
    [day, '11:30', 1, 1],
    [day, '15:00', 2, 2],
    [tomorrow, '12:00', 3, 0],
  ];
  for (const [date, clock, customer, service] of bookings) {
    await post('appointments', {
      customer_id: customers[customer]?.id,
      starts_at: `${date}T${clock}:00`,
      service_ids: [services[service]?.id],
      allow_overlap: true,
      allow_outside_working_hours: true,
    });
  }
  await post('transactions', {
    type: 'expense',
    amount: 3_000_000,
    note: 'خرید لوازم',
    occurred_on: day,
  });
  return { phone, password };
}

/** Opens the app afresh, past any navigation the last event left running. */
async function home(page: Page, origin: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.goto(origin);
      return;
    } catch (error) {
      if (attempt >= 3 || !/interrupted|aborted/i.test(String(error))) throw error;
      await page.waitForTimeout(200);
    }
  }
}

async function signIn(page: Page, owner: MonkeyOwner, origin: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await home(page, origin);
    const status = page.locator('[data-auth-status]');
    await status.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-auth-status]')?.getAttribute('data-auth-status') !==
        'restoring',
    );
    if ((await status.getAttribute('data-auth-status')) === 'signedIn') return;
    await page.getByLabel('شماره موبایل').fill(owner.phone);
    await page.getByLabel('رمز عبور', { exact: true }).fill(owner.password);
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    try {
      await page.waitForFunction(
        () => document.querySelector('[data-auth-status="signedIn"]'),
        null,
        { timeout: 15_000 },
      );
      return;
    } catch (error) {
      if (process.env.MONKEY_TRACE) console.log(String(error));
      // Refused for a while (too many wrong guesses from this address, say): wait, then again.
      await page.waitForTimeout(5_000 * (attempt + 1));
    }
  }
  throw new Error('the monkey could not sign in again');
}

type Point = { x: number; y: number };

async function drag(cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void> {
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i += 1) {
    const at = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Plays `events` random events on a page prepared by `prepareMonkey` and signed in as `owner`
 * (it signs in again whenever the session ends). Stops at the first check that finds an error.
 */
export async function playMonkey(
  page: Page,
  owner: MonkeyOwner,
  origin: string,
  errors: string[],
  violations: string[],
  options: MonkeyOptions,
): Promise<MonkeyResult> {
  const { events, seed, checkEvery = 25, maxPause = 10, log = () => undefined } = options;
  const random = mulberry32(seed);
  const cdp = await page.context().newCDPSession(page);
  const recent: string[] = [];
  const note = (event: number, text: string) => {
    recent.push(`#${event} ${text}`);
    // MONKEY_TRACE prints every event as it is played.
    if (process.env.MONKEY_TRACE) log(`#${event} ${text}`);
    if (recent.length > 30) recent.shift();
  };
  let signIns = 0;
  let reloads = 0;
  let idle = 0;
  const screens = new Set<string>();
  let done = 0;
  let lastEvents: string[] = [];
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };

  await signIn(page, owner, origin);
  for (let event = 1; event <= events; event += 1) {
    done = event;
    let seen = await page.evaluate(look).catch(() => undefined);
    if (!seen) {
      // Mid-navigation: let the new page come up before judging it.
      await page.waitForLoadState().catch(() => undefined);
      seen = await page.evaluate(look).catch(() => undefined);
    }
    if (seen && seen.origin !== origin) {
      // Left the app (history before it, a link to another site): come back, as a user would.
      note(event, `left the app for ${page.url()}`);
      await home(page, origin);
      continue;
    }
    if (seen?.status === 'signedOut' || seen?.status === 'restoreFailed') {
      note(event, 'signed out: sign in again');
      signIns += 1;
      await signIn(page, owner, origin);
      continue;
    }
    if (!seen || seen.status !== 'signedIn') {
      // Starting up: give it a few seconds, then reload.
      const ready = await page
        .waitForFunction(
          () =>
            document.querySelector('[data-auth-status]')?.getAttribute('data-auth-status') !==
            'restoring',
          null,
          { timeout: 5_000 },
        )
        .then(() => true)
        .catch(() => false);
      if (ready) continue;
      note(event, 'stuck starting: reload');
      reloads += 1;
      await home(page, origin);
      continue;
    }
    // With nothing to touch (a sheet whose actions are all off, say), only the moves that need
    // no control remain: swipes, pulls, back, Escape and taps anywhere.
    const full = {
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
      typeable: false,
      label: '',
    };
    if (seen.heading) screens.add(seen.heading);
    const empty = seen.targets.length === 0;
    idle = empty ? idle + 1 : 0;
    if (idle > 40) {
      note(event, 'nothing to touch for a while: reload');
      idle = 0;
      reloads += 1;
      await home(page, origin);
      continue;
    }
    const r = empty ? 0.68 + random() * 0.32 : random();
    const target = empty ? full : pick(random, seen.targets);
    const inside = (t: { x: number; y: number; width: number; height: number }): Point => ({
      x: t.x + 1 + random() * Math.max(0, t.width - 2),
      y: t.y + 1 + random() * Math.max(0, t.height - 2),
    });
    try {
      if (r < 0.5) {
        note(event, `tap "${target.label}"`);
        const at = inside(target);
        await page.touchscreen.tap(at.x, at.y);
      } else if (r < 0.68) {
        const fields = seen.targets.filter((t) => t.typeable);
        const field = fields.length > 0 ? pick(random, fields) : target;
        const text = monkeyText(random);
        note(event, `type ${JSON.stringify(text.slice(0, 30))} into "${field.label}"`);
        const at = inside(field);
        await page.touchscreen.tap(at.x, at.y);
        const edit = random();
        if (edit < 0.15) {
          for (let i = 0; i < 1 + Math.floor(random() * 6); i += 1) {
            await page.keyboard.press('Backspace');
          }
        } else if (edit < 0.2) {
          await page.keyboard.press('Enter');
        } else if (text.length > 40 || random() < 0.7) {
          await page.keyboard.insertText(text);
        } else {
          await page.keyboard.type(text);
        }
      } else if (r < 0.8) {
        const area = seen.scrollers.length > 0 ? pick(random, seen.scrollers) : target;
        const from = inside(area);
        const horizontal = random() < 0.3;
        const distance = (random() - 0.5) * 2 * (horizontal ? area.width : area.height);
        const to = horizontal
          ? { x: from.x + distance, y: from.y }
          : { x: from.x, y: from.y + distance };
        note(event, `swipe ${horizontal ? 'across' : 'along'} by ${Math.round(distance)}`);
        await drag(cdp, from, to, 2 + Math.floor(random() * 3));
      } else if (r < 0.84) {
        note(event, 'pull to refresh');
        const x = 40 + random() * (viewport.width - 80);
        const y = 120 + random() * 160;
        await drag(cdp, { x, y }, { x, y: y + 260 + random() * 200 }, 5);
      } else if (r < 0.9) {
        note(event, 'back');
        await page.evaluate(() => history.back());
      } else if (r < 0.94) {
        note(event, 'Escape');
        await page.keyboard.press('Escape');
      } else if (r < 0.98) {
        // Anywhere at all: a sheet's backdrop, a gap between controls, a label.
        const x = random() * viewport.width;
        const y = random() * viewport.height;
        note(event, `tap at ${Math.round(x)},${Math.round(y)}`);
        await page.touchscreen.tap(x, y);
      } else {
        note(event, 'wait');
        await page.waitForTimeout(200 + random() * 400);
      }
    } catch (error) {
      // The page moved under the action (navigated, closed a sheet): not the app's fault.
      note(event, `action interrupted: ${String(error).split('\n')[0]}`);
    }
    if (maxPause > 0) await page.waitForTimeout(random() * maxPause);

    if (event % checkEvery === 0 || event === events) {
      if (errors.length > 0) {
        lastEvents = [...recent];
        break;
      }
      if (event % (checkEvery * 8) === 0) {
        // The page's heap (Chromium only), to see a leak over a long run.
        const heap = await page
          .evaluate(
            () =>
              (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
                ?.usedJSHeapSize,
          )
          .then((bytes) => (bytes ? `, heap ${(bytes / 2 ** 20).toFixed(0)} MiB` : ''))
          .catch(() => '');
        log(`monkey seed ${seed}: ${event}/${events} events${heap}`);
      }
    }
  }
  // Errors of the last few events can arrive a moment late.
  await page.waitForTimeout(300);
  if (errors.length > 0 && lastEvents.length === 0) lastEvents = [...recent];
  await cdp.detach().catch(() => undefined);
  return {
    events: done,
    seed,
    pageErrors: [...errors],
    cspViolations: [...violations],
    lastEvents,
    screens: [...screens],
    signIns,
    reloads,
  };
}

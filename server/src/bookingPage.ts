/*
 * Builds the HTML of each step of a customer's online booking, and of the page behind a manage
 * link. The page functions get plain data and return markup; the one thing read from disk is the
 * name of the font file, and the one shared state is the style cached after its first use. The
 * steps run services, day, time, details, code: links and a GET form up to the time, then POST
 * forms whose action field is "send" or "confirm". The steps go through page, which adds the
 * salon's header and calls layout, while the not-found and manage pages call layout themselves.
 * The html tag escapes what is put into it, so raw must be kept for strings made here, never for
 * what an owner or customer typed.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import { groupedPersianDigits, persianDigits } from '#rules/digits';
import { pageScript } from './bookingPageScript';
import { onlineMessages } from './bookings';
import { clockLabel, dayLabel } from './customerBooking';

// The page a customer opens from the salon's invitation: rendered here, whole, so that it
// paints from its first answer and every step works as plain forms and links with scripts off.
// What was chosen travels in the address and the forms, and is checked again at every step.

export type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

/**
 * The closed and taken messages are the ones the booking write throws, so the page and a refused
 * write say the same thing.
 */
export const pageTexts = {
  notFoundTitle: 'پیوند نامعتبر',
  notFound: 'این پیوند رزرو معتبر نیست.',
  call: 'تماس با سالن',
  closed: onlineMessages.closed,
  taken: onlineMessages.taken,
  noServices: 'فعلاً خدمتی برای رزرو آنلاین نیست.',
  chooseServices: 'انتخاب خدمات',
  chooseOne: 'دست‌کم یک خدمت انتخاب کنید.',
  chooseDay: 'انتخاب روز',
  closedDay: 'تعطیل',
  chooseTime: 'انتخاب ساعت',
  noTimes: 'این روز زمان آزادی ندارد. روز دیگری انتخاب کنید.',
  details: 'نام و شماره موبایل',
  name: 'نام',
  nameRequired: 'نام خود را بنویسید.',
  mobile: 'شماره موبایل',
  sendCode: 'ارسال کد تأیید',
  codeTitle: 'کد تأیید',
  // A function, because the number stands inside the sentence; codePage passes it with Persian
  // digits.
  codeSent: (mobile: string) => `کد ۶ رقمی به ${mobile} پیامک شد.`,
  code: 'کد ۶ رقمی',
  codeFormat: 'کد ۶ رقم است.',
  confirm: 'تأیید و ثبت نوبت',
  resend: 'ارسال دوباره‌ی کد',
  next: 'ادامه',
  back: 'بازگشت',
  minutes: 'دقیقه',
  toman: 'تومان',
  total: 'جمع',
  services: 'خدمات',
  when: 'زمان',
  booked: 'نوبت شما ثبت شد',
  yourBooking: 'نوبت شما',
  manageLink: 'پیوند مدیریت نوبت',
  manageHint: 'این پیوند را نگه دارید؛ با آن می‌توانید نوبت را ببینید یا لغو کنید.',
  cancel: 'لغو نوبت',
  cancelled: 'این نوبت لغو شده است.',
  callToCancel: 'لغو آنلاین این نوبت دیگر ممکن نیست. برای تغییر یا لغو با سالن تماس بگیرید.',
  over: 'زمان این نوبت گذشته است.',
};

// The app's own colours (its light and dark tables), type and widths, kept small.
const style = `
:root { color-scheme: light dark; --bg: #f5f5f5; --box: #fff; --text: #000; --muted: #4d4d4d;
  --line: #ebebeb; --brand: #839153; --brand-bg: #83915324; --primary: #121212; --on-primary: #fff;
  --danger: #b3261e; font-family: Dana, NotoSansArabic, Arial, sans-serif; line-height: 1.6; }
@media (prefers-color-scheme: dark) { :root { --bg: #1a1a1a; --box: #212121; --text: #fff;
  --muted: #adadad; --line: #333; --brand: #e2f79c; --brand-bg: #e2f79c24; --primary: #f5f5f5;
  --on-primary: #000; --danger: #ffb4ab; } }
* { box-sizing: border-box; }
body { margin: 0 auto; max-width: 560px; padding: 1rem; background: var(--bg); color: var(--text); }
h1 { font-size: 1.375rem; margin: 0; }
h2 { font-size: 1.125rem; margin: 1.25rem 0 0.5rem; }
p { margin: 0.5rem 0; }
a { color: inherit; }
.muted { color: var(--muted); }
.box { background: var(--box); border-radius: 1rem; padding: 0.25rem 1rem; margin: 0.75rem 0; }
fieldset { border: 0; margin: 0; padding: 0; }
legend { font-weight: 600; padding: 0; }
.row { display: flex; gap: 0.75rem; align-items: center; min-height: 3rem; padding: 0.5rem 0; }
.row + .row { border-block-start: 1px solid var(--line); }
.row > :first-child { flex: 1; }
.what { display: flex; flex-direction: column; min-width: 0; overflow-wrap: anywhere; }
.link { display: inline-block; padding-block: 0.625rem; }
input[type='checkbox'] { inline-size: 1.25rem; block-size: 1.25rem; accent-color: var(--brand); }
.chips { display: flex; flex-wrap: wrap; gap: 0.5rem; list-style: none; margin: 0.75rem 0;
  padding: 0; }
.chip { display: inline-flex; flex-direction: column; align-items: center; justify-content: center;
  min-width: 4.5rem; min-height: 3rem; padding: 0.25rem 0.75rem; border-radius: 0.75rem;
  background: var(--box); border: 1px solid var(--line); text-decoration: none; font: inherit;
  color: inherit; cursor: pointer; }
a.chip:hover, button.chip:hover { border-color: var(--brand); background: var(--brand-bg); }
.chip[aria-disabled='true'] { color: var(--muted); border-style: dashed; }
label.field { display: block; margin: 0.75rem 0; }
input[type='text'], input[type='tel'] { display: block; inline-size: 100%; min-height: 3rem;
  margin-block-start: 0.25rem; padding: 0.5rem 0.75rem; font: inherit; color: inherit;
  background: var(--box); border: 1px solid var(--muted); border-radius: 0.75rem; }
.code { letter-spacing: 0.5em; text-align: center; font-size: 1.375rem; }
.error { color: var(--danger); font-weight: 600; }
.primary, .secondary { display: block; inline-size: 100%; min-height: 3rem; margin-block-start: 1rem;
  font: inherit; font-weight: 600; border-radius: 1.5rem; cursor: pointer; text-align: center;
  padding: 0.625rem 1rem; text-decoration: none; }
.primary { background: var(--primary); color: var(--on-primary); border: 0; }
.secondary { background: transparent; color: inherit; border: 1px solid var(--muted); }
:focus-visible { outline: 2px solid var(--brand); outline-offset: 2px; }
`;

/** The app's own text face, as the built app serves it, when there is a built app. */
function fontFace(staticDir: string): string {
  try {
    // The name after "Dana-" must not begin with "Latin": "Dana-x1.woff2" matches and
    // "Dana-Latin-x1.woff2" does not. The pattern allows only word characters and hyphens before
    // the extension, so the name can go unescaped into the quoted URL below.
    const file = readdirSync(join(staticDir, 'assets')).find((name) =>
      /^Dana-(?!Latin)[\w-]*\.woff2$/.test(name),
    );
    if (!file) return '';
    return `@font-face { font-family: Dana; font-weight: 100 900; font-display: swap;
  src: url('/assets/${file}') format('woff2'); }`;
  } catch {
    // A missing assets directory makes readdirSync throw. The page then does without the face and
    // falls to the next fonts in the style's font-family list.
    return '';
  }
}

/**
 * Kept for the life of the process, so the directory is searched once and not on each request.
 */
let pageStyle: string | undefined;

/** The page's own style, the font of the built app included. */
export function styleOf(staticDir: string): string {
  // The first staticDir given decides the font for later calls too, and a result without a font is
  // remembered just the same. Each line break, with the spaces around it, becomes one space, so
  // the style must not hold anything that depends on its line breaks.
  pageStyle ??= `${fontFace(staticDir)}${style}`.replace(/\s*\n\s*/g, ' ');
  return pageStyle;
}

/** A page; `enhanced` adds the script that moves between steps without a reload. */
export function layout(staticDir: string, title: string, body: Markup, enhanced = true): Markup {
  // The style is written into the page, so the first paint waits for no second request. Title and
  // body go through html, which escapes the plain title and keeps the body as the markup it
  // already is; a body that is still a promise makes the whole result a promise.
  return html`<!doctype html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title}</title>
        ${enhanced ? html`<script src="${pageScript.path}" defer></script>` : ''}
        <style>
          ${raw(styleOf(staticDir))}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`;
}

export interface PageService {
  id: number;
  name: string;
  durationMinutes: number;
  /** Rials. */
  price: number;
}

/** The salon, and where on the page the customer is. */
export interface PageContext {
  /**
   * Read only to find the font file for the style.
   */
  staticDir: string;
  /** The page's own address, "/book/CODE". */
  path: string;
  salonName: string;
  /**
   * As stored, for example "+989351234567"; dialled turns it into the local form before it is
   * shown.
   */
  phone: string;
  services: readonly PageService[];
  /**
   * Each step's links and hidden fields repeat these, in this order, so leaving them out of a
   * context loses the customer's choice at the next step.
   */
  chosen: readonly PageService[];
}

/**
 * Ten rials are one toman, rounded to a whole one: 6,000,000 rials show as 600,000 and 1,005 rials
 * as 101.
 */
export const toman = (rials: number) =>
  `${groupedPersianDigits(String(Math.round(rials / 10)))} ${pageTexts.toman}`;
const minutes = (count: number) => `${persianDigits(count)} ${pageTexts.minutes}`;

/** A stored "+98912…" as a person dials it. */
export const dialled = (phone: string) => (phone.startsWith('+98') ? `0${phone.slice(3)}` : phone);

function callLink(phone: string): Markup {
  // The link needs Latin digits to dial, while the eye gets Persian ones. "+989351234567" loses
  // its first three characters and gains a 0, giving "09351234567". The ltr span keeps the number
  // in reading order on a right-to-left page.
  const local = dialled(phone);
  return html`<a class="link" href="tel:${local}"
    >${pageTexts.call}: <span dir="ltr">${persianDigits(local)}</span></a
  >`;
}

function salonHeader(salonName: string, phone: string): Markup {
  return html`<h1>${salonName}</h1>
    <p>${callLink(phone)}</p>`;
}

/**
 * Gives nothing for undefined or an empty message, so callers can pass an optional error without a
 * check of their own. The alert role lets screen readers announce it.
 */
const errorLine = (message: string | undefined) =>
  message ? html`<p class="error" role="alert">${message}</p>` : '';

/** What was chosen, as the address of a step: the services, and then the day and time. */
export function stepHref(
  path: string,
  chosen: readonly PageService[],
  more: Record<string, string> = {},
) {
  const query = new URLSearchParams();
  // Appended rather than set, because the key repeats: services 3 and 7 with a day give
  // "?service=3&service=7&day=2025-03-01". Setting it would keep the last service alone.
  for (const s of chosen) query.append('service', String(s.id));
  for (const [key, value] of Object.entries(more)) query.append(key, value);
  return `${path}?${query.toString()}`;
}

/**
 * The counterpart of stepHref for POST forms, with the same repeated "service" name. Values are
 * escaped as attributes, so a typed name with a quote in it comes back unchanged.
 */
function hidden(chosen: readonly PageService[], more: Record<string, string>): Markup {
  return html`${chosen.map((s) => html`<input type="hidden" name="service" value="${s.id}" />`)}
  ${Object.entries(more).map(([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`)}`;
}

/** A service as a row shows it: its name, and under it how long it takes and its price. */
function what(s: { name: string; durationMinutes: number; price: number }): Markup {
  return html`<span class="what"
    ><span>${s.name}</span
    ><span class="muted">${minutes(s.durationMinutes)}، ${toman(s.price)}</span></span
  >`;
}

function summary(chosen: readonly PageService[]): Markup {
  const length = chosen.reduce((sum, s) => sum + s.durationMinutes, 0);
  // Rials are summed before the one rounding to toman. Two services of 1,004 rials show as 100
  // toman each, but their total of 2,008 shows as 201.
  const total = chosen.reduce((sum, s) => sum + s.price, 0);
  return html`<p class="muted">
    ${chosen.map((s) => s.name).join('، ')} — ${minutes(length)}، ${toman(total)}
  </p>`;
}

function page(ctx: PageContext, body: Markup): Markup {
  return layout(
    ctx.staticDir,
    ctx.salonName,
    html`${salonHeader(ctx.salonName, ctx.phone)}${body}`,
  );
}

/** What every code nobody holds gets: the same few words, whatever the code was. */
export function notFoundPage(staticDir: string): Markup {
  // Takes nothing from the request, so the page cannot echo the address or hint at a salon. The
  // false leaves the script out, as there is no step to move to.
  return layout(
    staticDir,
    pageTexts.notFoundTitle,
    html`<h1>${pageTexts.notFoundTitle}</h1>
      <p>${pageTexts.notFound}</p>`,
    false,
  );
}

/** The salon takes no online bookings now, or offers nothing: its number to call. */
export function closedPage(ctx: PageContext, open: boolean): Markup {
  // True for open means the salon takes bookings but has no service to offer; false means online
  // booking is off.
  return page(ctx, html`<p>${open ? pageTexts.noServices : pageTexts.closed}</p>`);
}

/** The first step: the services to choose from. */
export function servicesPage(ctx: PageContext, error?: string): Markup {
  // Services chosen earlier come back ticked when this step is shown again.
  const chosen = new Set(ctx.chosen.map((s) => s.id));
  // The label wraps its checkbox, so a tap anywhere on the row ticks it.
  const rows = ctx.services.map(
    (s) =>
      html`<label class="row"
        >${what(s)}<input
          type="checkbox"
          name="service"
          value="${s.id}"
          ${chosen.has(s.id) ? raw('checked') : ''}
      /></label>`,
  );
  // Browsers send no field for an unticked box. The hidden step field still goes along, so a
  // submit with nothing ticked differs from a first visit to the bare address and can be answered
  // with an error.
  return page(
    ctx,
    html`<form method="get" action="${ctx.path}">
      <input type="hidden" name="step" value="day" />
      <fieldset>
        <legend><h2>${pageTexts.chooseServices}</h2></legend>
        ${errorLine(error)}
        <div class="box">${rows}</div>
      </fieldset>
      <button class="primary" type="submit">${pageTexts.next}</button>
    </form>`,
  );
}

export interface StripDay {
  /**
   * "YYYY-MM-DD", the form dayLabel is also given on the manage page.
   */
  date: string;
  open: boolean;
}

/** The coming days to the horizon; closed days and days off are shown and not chosen. */
export function daysPage(ctx: PageContext, days: readonly StripDay[]): Markup {
  // A closed day is a span without an address, so it can be neither followed nor reached by
  // keyboard; aria-disabled says so to screen readers and gives it the dashed style.
  const items = days.map(({ date, open }) =>
    open
      ? html`<li>
          <a class="chip" href="${stepHref(ctx.path, ctx.chosen, { day: date })}"
            >${dayLabel(date)}</a
          >
        </li>`
      : html`<li>
          <span class="chip" aria-disabled="true"
            >${dayLabel(date)}<small>${pageTexts.closedDay}</small></span
          >
        </li>`,
  );
  return page(
    ctx,
    html`<h2>${pageTexts.chooseDay}</h2>
      ${summary(ctx.chosen)}
      <ul class="chips">
        ${items}
      </ul>
      <a class="secondary" href="${stepHref(ctx.path, ctx.chosen)}">${pageTexts.back}</a>`,
  );
}

/** What a customer typed, carried to a fresh choice of time after the one chosen was taken. */
export interface Carried {
  name: string;
  mobile: string;
  /**
   * Posted again with the newly chosen time, so the customer does not type it twice.
   */
  code: string;
}

/**
 * The free starts of the day. After a time was taken at confirmation, each start books at
 * once with what the customer had typed.
 */
export function timesPage(
  ctx: PageContext,
  day: string,
  starts: readonly number[],
  error?: string,
  carried?: Carried,
): Markup {
  const time = (m: number) => clockLabel(m);
  // Starts are minutes from midnight. 570 gives 9 hours and 30 minutes, written "09:30" in Latin
  // digits for the address or the form, while clockLabel makes the text the customer reads.
  const value = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  // With no free start there is nothing to post, so the empty message comes first, even when typed
  // details were carried. With them, each start is a submit button of one form: the pressed button
  // alone adds its time, which is why the hidden fields hold none. Without them, the starts are
  // links on to the details step.
  const list =
    starts.length === 0
      ? html`<p>${pageTexts.noTimes}</p>`
      : carried
        ? html`<form method="post" action="${ctx.path}">
            ${hidden(ctx.chosen, { day, action: 'confirm', ...carried })}
            <ul class="chips">
              ${starts.map(
                (m) =>
                  html`<li>
                    <button class="chip" type="submit" name="time" value="${value(m)}">
                      ${time(m)}
                    </button>
                  </li>`,
              )}
            </ul>
          </form>`
        : html`<ul class="chips">
            ${starts.map(
              (m) =>
                html`<li>
                  <a class="chip" href="${stepHref(ctx.path, ctx.chosen, { day, time: value(m) })}"
                    >${time(m)}</a
                  >
                </li>`,
            )}
          </ul>`;
  // The way back drops the day but keeps the services, and names the day step.
  return page(
    ctx,
    html`<h2>${pageTexts.chooseTime}</h2>
      ${errorLine(error)}
      <p>${dayLabel(day)}</p>
      ${summary(ctx.chosen)} ${list}
      <a class="secondary" href="${stepHref(ctx.path, ctx.chosen, { step: 'day' })}"
        >${pageTexts.back}</a
      >`,
  );
}

/**
 * One moment held twice: time is what the forms send back, minute is what is shown. They must
 * agree, as "09:30" and 570 do, or the customer would confirm another time than the one read.
 */
export interface Chosen {
  day: string;
  /** "HH:MM" */
  time: string;
  minute: number;
}

const when = (chosen: Chosen) => `${dayLabel(chosen.day)}، ساعت ${clockLabel(chosen.minute)}`;

/** Name and number; the code goes to the number. */
export function detailsPage(
  ctx: PageContext,
  chosen: Chosen,
  typed: { name: string; mobile: string },
  errors: { name?: string; mobile?: string; form?: string } = {},
): Markup {
  // Names the id that fieldError gives the message, so a screen reader reads the two together; the
  // ids must stay alike. raw is needed because these are whole attributes with quotes, and the key
  // is one of two fixed words, not typed text.
  const described = (key: 'name' | 'mobile') =>
    errors[key] ? raw(` aria-invalid="true" aria-describedby="${key}-error"`) : '';
  const fieldError = (key: 'name' | 'mobile') =>
    errors[key] ? html`<span class="error" id="${key}-error">${errors[key]}</span>` : '';
  // Sent by POST, which keeps the name and number out of the address. What was typed is filled in
  // again, so an error in one field does not cost the other. The way back carries the day without
  // the time and so leads to the day's starts.
  return page(
    ctx,
    html`<h2>${pageTexts.details}</h2>
      <p>${when(chosen)}</p>
      ${summary(ctx.chosen)} ${errorLine(errors.form)}
      <form method="post" action="${ctx.path}">
        ${hidden(ctx.chosen, { day: chosen.day, time: chosen.time, action: 'send' })}
        <label class="field"
          >${pageTexts.name}
          <input
            type="text"
            name="name"
            value="${typed.name}"
            autocomplete="name"
            maxlength="100"
            required
            ${described('name')}
          />
          ${fieldError('name')}
        </label>
        <label class="field"
          >${pageTexts.mobile}
          <input
            type="tel"
            name="mobile"
            value="${typed.mobile}"
            autocomplete="tel"
            inputmode="tel"
            dir="ltr"
            required
            ${described('mobile')}
          />
          ${fieldError('mobile')}
        </label>
        <button class="primary" type="submit">${pageTexts.sendCode}</button>
      </form>
      <a class="secondary" href="${stepHref(ctx.path, ctx.chosen, { day: chosen.day })}"
        >${pageTexts.back}</a
      >`,
  );
}

/** The code sent by SMS; the phone may fill it in from the message. */
export function codePage(
  ctx: PageContext,
  chosen: Chosen,
  typed: { name: string; mobile: string },
  error?: string,
): Markup {
  // Both forms below need these values, since the page itself is what holds the customer's details
  // between the steps. The code is not among them, as it is typed here.
  const carry = { day: chosen.day, time: chosen.time, name: typed.name, mobile: typed.mobile };
  // Sending again is a form of its own, because the required code field would block a submit from
  // the first while empty. The pattern admits Latin and Persian digits alike, so whatever reads
  // the code must take both. The script finds this input by its one-time-code autocomplete value;
  // changing that would stop the phone from filling it in.
  return page(
    ctx,
    html`<h2>${pageTexts.codeTitle}</h2>
      <p>${when(chosen)}</p>
      ${summary(ctx.chosen)}
      <p>${pageTexts.codeSent(persianDigits(typed.mobile))}</p>
      ${errorLine(error)}
      <form method="post" action="${ctx.path}">
        ${hidden(ctx.chosen, { ...carry, action: 'confirm' })}
        <label class="field"
          >${pageTexts.code}
          <input
            class="code"
            type="text"
            name="code"
            inputmode="numeric"
            autocomplete="one-time-code"
            pattern="[0-9۰-۹]{6}"
            maxlength="6"
            dir="ltr"
            required
            ${error ? raw('aria-invalid="true"') : ''}
          />
        </label>
        <button class="primary" type="submit">${pageTexts.confirm}</button>
      </form>
      <form method="post" action="${ctx.path}">
        ${hidden(ctx.chosen, { ...carry, action: 'send' })}
        <button class="secondary" type="submit">${pageTexts.resend}</button>
      </form>`,
  );
}

export interface ManagePage {
  staticDir: string;
  salonName: string;
  salonPhone: string;
  /**
   * Wall-clock text such as "2025-03-01T14:45:00"; managePage reads it by position, so the date
   * and time must keep these places.
   */
  startsAt: string;
  services: readonly { name: string; durationMinutes: number; price: number }[];
  /**
   * In rials, and given by the caller rather than summed here from the services.
   */
  total: number;
  status: string;
  /**
   * The caller applies the cutoff; this page just shows or leaves out the button.
   */
  cancellable: boolean;
  /** Just booked: the page is the confirmation. */
  fresh: boolean;
  /**
   * Serves both as the address to keep and as the target of the cancel form. That form has no
   * fields, so the link alone must tell which booking is meant.
   */
  link: string;
  /**
   * Matters only for a booking that is neither cancelled nor cancellable, where it picks between
   * "past" and "call the salon".
   */
  over: boolean;
  error?: string | undefined;
}

/** The booking a manage link holds: shown, and cancelled until the salon's cutoff. */
export function managePage(p: ManagePage): Markup {
  // "2025-03-01T14:45:00" gives 14 and 45, so 14 * 60 + 45 = 885. Cutting the text avoids a Date,
  // which could shift the hour by the server's time zone.
  const minute = Number(p.startsAt.slice(11, 13)) * 60 + Number(p.startsAt.slice(14, 16));
  // The order matters: a cancelled booking says so whatever cancellable holds, so it never shows
  // the button again.
  const state =
    p.status === 'cancelled'
      ? html`<p role="status">${pageTexts.cancelled}</p>`
      : p.cancellable
        ? html`<form method="post" action="${p.link}">
            <button class="secondary" type="submit">${pageTexts.cancel}</button>
          </form>`
        : html`<p>${p.over ? pageTexts.over : pageTexts.callToCancel}</p>`;
  // Uses layout directly, as there is no step context here. A fresh booking also shows its own
  // link with the advice to keep it.
  return layout(
    p.staticDir,
    p.salonName,
    html`${salonHeader(p.salonName, p.salonPhone)}
      <h2>${p.fresh ? pageTexts.booked : pageTexts.yourBooking}</h2>
      ${errorLine(p.error)}
      <div class="box">
        <div class="row">
          <span>${pageTexts.when}</span
          ><span>${dayLabel(p.startsAt.slice(0, 10))}، ساعت ${clockLabel(minute)}</span>
        </div>
        ${p.services.map((s) => html`<div class="row">${what(s)}</div>`)}
        <div class="row"><span>${pageTexts.total}</span><span>${toman(p.total)}</span></div>
      </div>
      ${
        p.fresh
          ? html`<p>${pageTexts.manageHint}</p>
              <p><a class="link" href="${p.link}">${pageTexts.manageLink}</a></p>`
          : ''
      }
      ${state}`,
  );
}

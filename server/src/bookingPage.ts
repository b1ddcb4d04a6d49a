import { html, raw } from 'hono/html';
import type { HtmlEscapedString } from 'hono/utils/html';
import { groupedPersianDigits, persianDigits } from '#rules/digits';
import { onlineMessages } from './bookings';

// The page a customer opens from the salon's invitation: rendered here, whole, so that it
// paints from its first answer and every step works as plain forms with scripts off.

type Markup = HtmlEscapedString | Promise<HtmlEscapedString>;

export const pageTexts = {
  notFoundTitle: 'پیوند نامعتبر',
  notFound: 'این پیوند رزرو معتبر نیست.',
  call: 'تماس با سالن',
  closed: onlineMessages.closed,
  noServices: 'فعلاً خدمتی برای رزرو آنلاین نیست.',
  chooseServices: 'انتخاب خدمات',
  next: 'ادامه',
  minutes: 'دقیقه',
  toman: 'تومان',
  total: 'جمع',
};

// Light or dark by the phone's setting, in the system's own colours until the page takes the
// app's tokens; at most a phone's width.
const style = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.6; }
body { margin: 0 auto; max-width: 560px; padding: 1rem; }
h1 { font-size: 1.375rem; margin: 0 0 0.25rem; }
fieldset { border: 0; margin: 1rem 0; padding: 0; }
legend { font-weight: 600; margin-block-end: 0.5rem; }
label { display: flex; gap: 0.75rem; align-items: center; min-height: 3rem; padding: 0.5rem 0;
  border-block-end: 1px solid color-mix(in srgb, CanvasText 15%, transparent); }
label span:first-of-type { flex: 1; }
input[type='checkbox'] { inline-size: 1.25rem; block-size: 1.25rem; }
button { font: inherit; min-height: 3rem; inline-size: 100%; margin-block-start: 1rem; }
`;

function layout(title: string, body: Markup): Markup {
  return html`<!doctype html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title}</title>
        <style>
          ${raw(style)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`;
}

/** What every code nobody holds gets: the same few words, whatever the code was. */
export function notFoundPage(): Markup {
  return layout(
    pageTexts.notFoundTitle,
    html`<h1>${pageTexts.notFoundTitle}</h1>
      <p>${pageTexts.notFound}</p>`,
  );
}

export interface PageService {
  id: number;
  name: string;
  durationMinutes: number;
  /** Rials. */
  price: number;
}

export interface ServicesStep {
  salonName: string;
  phone: string;
  /** Whether the salon takes online bookings now. */
  open: boolean;
  services: readonly PageService[];
  chosen: ReadonlySet<number>;
}

const toman = (rials: number) =>
  `${groupedPersianDigits(String(Math.round(rials / 10)))} ${pageTexts.toman}`;
const minutes = (count: number) => `${persianDigits(count)} ${pageTexts.minutes}`;

/** A stored "+98912…" as a person dials it. */
const dialled = (phone: string) => (phone.startsWith('+98') ? `0${phone.slice(3)}` : phone);

function salonHeader(salonName: string, phone: string): Markup {
  const local = dialled(phone);
  return html`<h1>${salonName}</h1>
    <p>
      <a href="tel:${local}">${pageTexts.call}: <span dir="ltr">${persianDigits(local)}</span></a>
    </p>`;
}

/** The first step: the salon, and the services to choose from. */
export function servicesPage(step: ServicesStep): Markup {
  const header = salonHeader(step.salonName, step.phone);
  if (!step.open) {
    return layout(
      step.salonName,
      html`${header}
        <p>${pageTexts.closed}</p>`,
    );
  }
  if (step.services.length === 0) {
    return layout(
      step.salonName,
      html`${header}
        <p>${pageTexts.noServices}</p>`,
    );
  }
  const chosen = step.services.filter((s) => step.chosen.has(s.id));
  const summary =
    chosen.length === 0
      ? ''
      : html`<p role="status">
          ${pageTexts.total}: ${minutes(chosen.reduce((sum, s) => sum + s.durationMinutes, 0))}،
          ${toman(chosen.reduce((sum, s) => sum + s.price, 0))}
        </p>`;
  const rows = step.services.map(
    (s) =>
      html`<label
        ><input
          type="checkbox"
          name="service"
          value="${s.id}"
          ${step.chosen.has(s.id) ? raw(' checked') : ''}
        /><span>${s.name}</span><span>${minutes(s.durationMinutes)}</span
        ><span>${toman(s.price)}</span></label
      >`,
  );
  return layout(
    step.salonName,
    html`${header}
      <form method="get">
        <fieldset>
          <legend>${pageTexts.chooseServices}</legend>
          ${rows}
        </fieldset>
        ${summary}
        <button type="submit">${pageTexts.next}</button>
      </form>`,
  );
}

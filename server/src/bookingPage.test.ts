/*
 * Drives the booking page through the test app as a browser without scripts would, with plain GETs
 * whose status, type and body are checked. Each page test makes its own app; invited fills it with
 * a salon, three services and an invitation, then gives back the page's path. Bodies pass through
 * flat before they are compared, so the expected strings leave out the template's whitespace. The
 * last test needs no app and weighs the style and script alone.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { pageTexts, styleOf } from './bookingPage';
import { pageScript } from './bookingPageScript';
import { onlineBookingDefaults } from './repos/onlineBooking';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// The customer's page at the invitation's link: plain HTML from the first answer.
const created = '2025-02-20T10:00:00';

async function invited(t: TestApp, enabled = true) {
  const s = await testSalon(t, '09351234567');
  const cut = await s.insert.service({
    name: 'کوتاهی مو',
    price: 6_000_000,
    durationMinutes: 45,
    createdAt: created,
  });
  const odd = await s.insert.service({
    name: '<b>ابرو</b>',
    price: 1_500_000,
    durationMinutes: 15,
    createdAt: created,
  });
  await s.insert.service({
    name: 'رنگ مو',
    price: 9_000_000,
    durationMinutes: 90,
    createdAt: created,
  });
  // Two of the three services go online; the third exists so that a test can show it stays off the
  // page. The defaults are spread first, so that enabled and serviceIds override them.
  await t.repos.onlineBooking.save(
    s.salonId,
    { ...onlineBookingDefaults, enabled, serviceIds: [cut, odd] },
    created,
  );
  const answer = await t.call('POST', '/api/v1/client-booking-settings/invitation', {
    token: s.token,
  });
  const { data } = (await answer.json()) as { data: { invitation: { web_url: string } } };
  // The pathname alone is kept, since t.call is given paths; the host in web_url plays no part.
  return { cut, odd, path: new URL(data.invitation.web_url).pathname };
}

// Tags and text as written, whatever the template's line breaks.
const flat = (markup: string) => markup.replace(/\s+/g, ' ').replace(/\s*([<>])\s*/g, '$1');

const page = async (t: TestApp, path: string) => {
  const response = await t.call('GET', path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: flat(await response.text()),
  };
};

describe('the booking page', () => {
  it('shows the salon, its number and only the services offered online, as a plain form', async () => {
    const t = testApp();
    const { path, cut, odd } = await invited(t);
    const { status, type, body } = await page(t, path);
    expect([status, type]).toEqual([200, 'text/html; charset=UTF-8']);
    expect(body).toContain('<html lang="fa" dir="rtl">');
    expect(body).toContain('href="tel:09351234567"');
    expect(body).toContain('۰۹۳۵۱۲۳۴۵۶۷');
    expect(body).toContain(`<form method="get" action="${path}">`);
    expect(body).toContain(`name="service" value="${cut}"`);
    expect(body).toContain(
      '<span>کوتاهی مو</span><span class="muted">۴۵ دقیقه، ۶۰۰٬۰۰۰ تومان</span>',
    );
    // An owner's text is text, never markup.
    expect(body).toContain('&lt;b&gt;ابرو&lt;/b&gt;');
    expect(body).not.toContain('رنگ مو');
    // Painted without a script; the one it has is external and deferred.
    expect(body.match(/<script[^>]*>/g)).toEqual([`<script src="${pageScript.path}" defer>`]);
    // Chosen services lead to the days, with their length and price together; one not offered
    // is left out, and none chosen asks for one.
    const chosen = await page(t, `${path}?service=${cut}&service=${odd}&service=999`);
    expect(chosen.body).toContain(pageTexts.chooseDay);
    // 45 + 15 minutes make 60, and 6,000,000 + 1,500,000 rials make 7,500,000, shown as 750,000
    // toman. Service 999 adds nothing.
    expect(chosen.body).toContain('۶۰ دقیقه، ۷۵۰٬۰۰۰ تومان');
    // The services form sends step=day too, so this is what a submit with no valid service looks
    // like.
    const none = await page(t, `${path}?step=day&service=999`);
    expect(none.body).toContain(pageTexts.chooseOne);
  });

  it('says the salon takes no online bookings now, with its number', async () => {
    const t = testApp();
    const { path } = await invited(t, false);
    const { status, body } = await page(t, path);
    // The link stays valid while bookings are off, so the answer is 200 and not the 404 of an
    // unknown code.
    expect(status).toBe(200);
    expect(body).toContain(pageTexts.closed);
    expect(body).toContain('href="tel:09351234567"');
    expect(body).not.toContain('<form');
  });

  it('answers every address that is no invitation with one Persian 404 that names nothing', async () => {
    const t = testApp();
    const { path } = await invited(t);
    const answers = await Promise.all(
      ['/book/NOSUCH00', '/book/', '/book', `${path}/x`, '/book/%3Cscript%3E'].map((p) =>
        page(t, p),
      ),
    );
    const [first] = answers;
    expect(first?.status).toBe(404);
    expect(first?.body).toContain(pageTexts.notFound);
    // The number is looked for in Persian and in Latin digits; "script" catches both the page's
    // own script tag and the requested address echoed back.
    expect(first?.body).not.toMatch(/۰۹۳۵|0935|کوتاهی|script/);
    // Comparing each answer with the first shows that a malformed address and an unknown code
    // cannot be told apart.
    expect(answers.map((a) => [a.status, a.body])).toEqual(answers.map(() => [404, first?.body]));
  });

  it('keeps its own style and script within their budget of 15 KB compressed', () => {
    const bytes = gzipSync(styleOf('/nonexistent')).length + gzipSync(pageScript.source).length;
    expect(bytes).toBeLessThan(15 * 1024);
  });
});

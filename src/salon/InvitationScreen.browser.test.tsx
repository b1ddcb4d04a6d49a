/*
 * Renders the invitation screen in a real browser against a fake salon API, because the QR code's
 * width and its readability depend on true layout and drawing. The tests cover the size limits,
 * the encoded link and the way from a failure through a retry to the invitation.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { createSessionQueryClient } from '#/api/queryClient';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { json } from '#/test-support/fakeHttpClient';
import { deferred, fakeSalon, ok, type Route } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { InvitationScreen } from './InvitationScreen';

/**
 * Each mount gets its own query client, so no answer is cached from an earlier test. The fixed
 * box, not the browser window, sets the width the screen has to fit.
 */
function mount(routes: Record<string, Route>, width: number) {
  const salon = fakeSalon(routes);
  renderThemed(
    <QueryClientProvider client={createSessionQueryClient()}>
      <HomeApiContext value={salon.api}>
        <div style={{ width, height: 800, display: 'flex', flexDirection: 'column' }}>
          <PlatformHosts>
            <InvitationScreen />
          </PlatformHosts>
        </div>
      </HomeApiContext>
    </QueryClientProvider>,
  );
  return salon;
}

/** What a phone's camera would read from the QR code as drawn. */
async function scan(svg: SVGSVGElement): Promise<string | undefined> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  // Drawing before the image is decoded could leave the canvas without the code.
  await image.decode();
  // The code is drawn 300 px wide with 20 px of white on each side, as QR readers need a quiet
  // margin to find it.
  const side = 300;
  const canvas = document.createElement('canvas');
  canvas.width = side + 40;
  canvas.height = side + 40;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // A new canvas is transparent black, so without the white fill the margin would read as dark.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 20, 20, side, side);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(data, canvas.width, canvas.height)?.data;
}

/**
 * The blank name leads to the general label that the first test looks for, and the null Telegram
 * link makes the web link the one encoded.
 */
const webOnly = {
  salon_name: ' ',
  invitation: {
    code: 'AB12CD34',
    web_url: 'https://tarno.example/book/AB12CD34',
    telegram_url: null,
  },
};

describe('InvitationScreen', () => {
  // At 300 px, 300 − 2 × 48 leaves 204. At 200 px the same sum gives 104, but the code is expected
  // to stop shrinking at 120; at 1000 px it stops growing at 208.
  it.each([
    // The panel takes 16 + 20 + 12 px off each side of the width.
    [200, 120],
    [300, 204],
    [1000, 208],
  ])('at %i px wide draws the QR code %i px wide', async (width, side) => {
    mount({ 'client-booking-settings': () => ok(webOnly) }, width);
    const qr = page.getByRole('img', { name: 'کد QR سالن من', exact: true });
    await expect.element(qr).toBeVisible();
    // Zero digits allows a difference of less than half a pixel.
    expect(qr.element().getBoundingClientRect().width).toBeCloseTo(side, 0);
  });

  it('encodes the web link and offers no Telegram copy without a Telegram link', async () => {
    mount({ 'client-booking-settings': () => ok(webOnly) }, 390);
    const qr = page.getByRole('img', { name: /^کد QR سالن/ });
    await expect.element(qr).toBeVisible();
    expect(await scan(qr.element() as SVGSVGElement)).toBe(webOnly.invitation.web_url);
    await expect.element(page.getByRole('button', { name: 'کپی لینک تلگرام' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'دانلود تصویر' })).toBeEnabled();
  });

  it('shows the failure with a retry that shows its progress and then the invitation', async () => {
    // Held open so the progress ring can be seen before the second answer arrives.
    const second = deferred<ReturnType<typeof json>>();
    let calls = 0;
    mount(
      {
        'client-booking-settings': () => {
          calls += 1;
          // The first answer arrives normally but has a numeric code and no web link, so this
          // covers a malformed body and not a failed request.
          return calls === 1 ? ok({ invitation: { code: 7 } }) : second.promise;
        },
      },
      390,
    );
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect
      .element(page.getByText('دریافت کد رزرو ممکن نیست. دوباره تلاش کنید.'))
      .toBeVisible();
    await retry.click();
    await expect.element(page.getByRole('progressbar', { name: 'کد اشتراک من' })).toBeVisible();
    second.resolve(ok(webOnly));
    await expect.element(page.getByRole('button', { name: 'AB12CD34' })).toBeVisible();
  });
});

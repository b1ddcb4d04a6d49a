/*
 * Checks in a real browser that the picture and font files load and draw, and that SvgIcon and
 * SvgPicture show them as intended. Each listed path is fetched, parsed and painted, so a missing,
 * malformed or blank file fails under its own name. The component tests then read computed styles,
 * sizes and accessibility attributes, and the font tests load each face by family, weight and
 * sample text.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import './fonts.css';
import { assetUrl } from '#/platform/assetUrl';
import { SvgIcon, SvgPicture } from './svgIcon';

// Every picture the screens load by path.
const assetPaths = [
  'assets/auth/Login/Logo.svg',
  'assets/auth/Login/Frame 33.svg',
  'assets/icons/add.svg',
  'assets/icons/close.svg',
  'assets/icons/home.svg',
  'assets/icons/customers.svg',
  'assets/icons/money.svg',
  'assets/icons/search.svg',
  'assets/icons/copy.svg',
  'assets/customer/back.svg',
  'assets/icons/calendar-empty.svg',
  'assets/icons/menu.svg',
  'assets/icons/qr-code.svg',
  'assets/icons/summary-income.svg',
  'assets/icons/summary-services.svg',
  'assets/finance/arrow.svg',
  'assets/menu/profile-avatar.svg',
  'assets/menu/chevron.svg',
  'assets/menu/close.svg',
  'assets/menu/services-link.svg',
  'assets/menu/weekly-link.svg',
  'assets/menu/debtors-link.svg',
  'assets/menu/transactions-link.svg',
  'assets/menu/theme-moon.svg',
  'assets/schedule/contacts.svg',
  'assets/schedule/edit.svg',
  'assets/schedule/time.svg',
  'assets/icons/more.svg',
  'assets/icons/sort.svg',
  'assets/transactions/drag-handle.svg',
  'assets/transactions/services.svg',
  'assets/customer/repeat.svg',
  'assets/customer/unpaid.svg',
  'assets/finance/debtors.svg',
  'assets/finance/expense.svg',
  'assets/finance/goal.svg',
  'assets/finance/services.svg',
  'assets/finance/transactions.svg',
  'assets/finance/view-all.svg',
  'assets/finance/weekly.svg',
];

/**
 * Paints the picture into a 64 by 64 canvas and counts the pixels that are not fully transparent;
 * zero means that it loads but shows nothing.
 */
async function drawnPixels(url: string): Promise<number> {
  const image = new Image();
  image.src = url;
  // Drawing before the image is decoded would leave the canvas blank, and a file that cannot be
  // decoded rejects here.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0, 64, 64);
  const { data } = context.getImageData(0, 0, 64, 64);
  let count = 0;
  // Pixels are stored as red, green, blue, alpha, so the alpha bytes sit at 3, 7, 11 and so on.
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) count++;
  return count;
}

describe('asset files', () => {
  it.each(assetPaths)('%s is an SVG picture that draws something', async (path) => {
    const url = assetUrl(path);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    // The status alone is not enough, since a server may answer an unknown path with an HTML page
    // and a 200.
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);

    const document = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    expect(document.querySelector('parsererror')).toBeNull();
    const root = document.documentElement;
    expect(root.localName).toBe('svg');
    // Takes the third and fourth numbers: "0 0 24 16" gives 24 and 16. Without a viewBox both fall
    // back to 0 and fail the checks below.
    const [, , width = 0, height = 0] = (root.getAttribute('viewBox') ?? '')
      .split(/[\s,]+/)
      .map(Number);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // Fonts do not reach an SVG drawn as an image or a mask, so no drawing may rely on text.
    expect(root.querySelector('text')).toBeNull();

    expect(await drawnPixels(url)).toBeGreaterThan(0);
  });
});

describe('SvgIcon', () => {
  it('fills its box with the tint colour, shaped by the asset', async () => {
    const screen = await render(
      <div style={{ '--tint': 'rgb(131, 145, 83)' } as CSSProperties}>
        <SvgIcon src="assets/auth/Login/Frame 33.svg" color="var(--tint)" width={19} height={16} />
      </div>,
    );
    const icon = screen.container.querySelector('span');
    if (!icon) throw new Error('icon not rendered');
    const style = getComputedStyle(icon);
    // The computed style has var(--tint) already resolved, so the colour set on the parent shows
    // up here.
    expect(style.backgroundColor).toBe('rgb(131, 145, 83)');
    // The space in the file name must arrive encoded as %20.
    expect(style.maskImage).toContain('/assets/auth/Login/Frame%2033.svg');
    expect(style.maskSize).toBe('contain');
    expect(style.maskRepeat).toBe('no-repeat');
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 19, height: 16 });
  });

  it('is an image named by its label, and hidden decoration without one', async () => {
    const screen = await render(
      <>
        <SvgIcon src="assets/auth/Login/Logo.svg" color="black" size={40} label="TARNO" />
        <SvgIcon src="assets/icons/add.svg" color="black" />
      </>,
    );
    await expect.element(screen.getByRole('img', { name: 'TARNO' })).toBeVisible();
    // Two icons are drawn but only one counts as an image, so the unlabelled one is hidden from
    // assistive technology.
    expect(screen.getByRole('img').elements()).toHaveLength(1);
    const [, decoration] = screen.container.querySelectorAll('span');
    expect(decoration?.getAttribute('aria-hidden')).toBe('true');
    // With no size given, the icon is 24 by 24.
    expect(decoration?.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
  });
});

describe('SvgPicture', () => {
  it('draws the file in its own colours, labelled or hidden', async () => {
    const screen = await render(
      <>
        <SvgPicture src="assets/auth/Login/Logo.svg" width={286} height={64} label="TARNO" />
        <SvgPicture src="assets/auth/Login/Frame 33.svg" width="100%" height={424} fit="fill" />
      </>,
    );
    const logo = screen.getByRole('img', { name: 'TARNO' });
    await expect.element(logo).toBeVisible();
    const [, backdrop] = screen.container.querySelectorAll('img');
    expect(backdrop?.getAttribute('aria-hidden')).toBe('true');
    expect(backdrop?.getAttribute('src')).toMatch(/\/assets\/auth\/Login\/Frame%2033\.svg$/);
    expect(backdrop && getComputedStyle(backdrop).objectFit).toBe('fill');
    // naturalWidth stays 0 until the picture has loaded, so decoding comes first.
    await backdrop?.decode();
    expect(backdrop?.naturalWidth).toBeGreaterThan(0);
  });
});

describe('fonts', () => {
  it.each([
    ['Dana at weight 400', '400 16px Dana', 'Dana', 'سلام TARNO'],
    ['Dana at weight 900', '900 16px Dana', 'Dana', 'سلام'],
    ['the day-number face', '900 12px IRANYekanXVFaNum', 'IRANYekanXVFaNum', '۰۵'],
    ['the Arabic-script fallback', '600 14px NotoSansArabic', 'NotoSansArabic', 'سلام'],
  ])('loads %s from the app itself', async (_case, font, family, text) => {
    // Resolves to the faces that match the family and cover the sample text; the list is empty
    // when no such face is declared.
    const faces = await document.fonts.load(font, text);
    // Some browsers report a family name with its quotes, so they are stripped before comparing.
    expect(faces.map((face) => [face.family.replace(/"/g, ''), face.status])).toContainEqual([
      family,
      'loaded',
    ]);
    // Comes second because check can also be true for a family that no face declares.
    expect(document.fonts.check(font, text)).toBe(true);
  });
});

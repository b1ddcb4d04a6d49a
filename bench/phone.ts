// The phone the start-up figures are taken on, and a signed-in browser context for it.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { timelineSelector } from './probe.ts';

export const demo = {
  phone: process.env.TARNO_DEMO_PHONE ?? '09121234567',
  password: process.env.TARNO_DEMO_PASSWORD ?? 'tarno1234',
};

export const cpuSlowdown = Number(process.env.TARNO_BENCH_CPU ?? 4);

// A mid-range phone on a mobile network.
export const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
} as const;

/** Cold cache, the phone's network and, unless told otherwise, its CPU. */
export async function throttle(page: Page, cpu = cpuSlowdown): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** Signs in through the sign-in screen, so the token is in the app's own secure store. */
export async function signInThroughApp(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByLabel('شماره موبایل').fill(demo.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await page.waitForSelector(timelineSelector, { timeout: 30_000 });
  await page.close();
}

/** A phone context with a stored session; service workers kept out, so every visit is cold. */
export async function signedInPhone(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'block' });
  await signInThroughApp(context, origin);
  return context;
}

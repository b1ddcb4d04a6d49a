import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  body?: string;
  delay_ms?: number;
  times?: number;
};

/** Makes the backend answer matching requests with a fault (test switch only). */
export async function injectFault(api: APIRequestContext, fault: Fault): Promise<void> {
  const response = await api.post('__test/faults', { data: fault });
  expect(response.ok()).toBe(true);
}

/** The requests the backend saw for one method and path. */
export async function requestsTo(
  api: APIRequestContext,
  method: string,
  path: string,
): Promise<number> {
  const response = await api.get('__test/requests');
  const { requests } = (await response.json()) as {
    requests: { method: string; path: string }[];
  };
  return requests.filter((r) => r.method === method && r.path === path).length;
}

export async function registerThroughApi(
  api: APIRequestContext,
  phone: string,
  password = 'long-password',
): Promise<string> {
  const response = await api.post('auth/register', {
    data: { phone, password, password_confirmation: password, device_name: 'e2e' },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { token: string }).token;
}

/** Signs in through the sign-in form, as a user does, so the app stores its own session. */
export async function signInThroughForm(
  page: Page,
  phone: string,
  password: string,
  { navigate = true } = {},
) {
  if (navigate) await page.goto('/');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedIn');
}

/** The seeded demo owner (the backend's default demo sign-in). */
export const demo = { phone: '09121234567', password: 'tarno1234' };

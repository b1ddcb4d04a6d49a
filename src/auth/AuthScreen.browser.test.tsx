/*
 * Drives the sign-in and registration screen in a real browser with a fake HTTP client, so the
 * screen, its controller and the request layer run together and only the server's answer is made
 * up. The tests check where a refusal is worded and that it appears once. They fill the fields by
 * their Persian labels, let the refusal arrive, then read the page. Each test builds its own
 * client, controller and memory store, so no sign-in state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { renderThemed } from '#/test-support/renderThemed';
import { AuthController } from './AuthController';
import { AuthScreen } from './AuthScreen';
import { SecureTokenStore } from './SecureTokenStore';

const common = 'این رمز عبور بسیار رایج است و به‌راحتی حدس زده می‌شود. رمز دیگری انتخاب کنید.';
const taken = 'این شماره موبایل قبلاً ثبت شده است.';
const wrong = 'شماره موبایل یا رمز عبور نادرست است.';

async function registrationRefused(errors: Record<string, string[]>) {
  const client = new FakeHttpClient(() => json(422, { errors }));
  const controller = new AuthController(
    new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), client),
    new SecureTokenStore(new MemorySecureStore()),
  );
  await controller.restore();
  const screen = await renderThemed(<AuthScreen controller={controller} />);
  await screen.getByRole('button', { name: 'ثبت‌نام' }).click();
  await screen.getByRole('textbox', { name: 'شماره موبایل' }).fill('09351234567');
  await screen.getByRole('button', { name: 'ادامه' }).click();
  // The label is also part of the repeat field's label, so only an exact match picks out one
  // field.
  await screen.getByLabelText('رمز عبور', { exact: true }).fill('password1234');
  await screen.getByLabelText('تکرار رمز عبور').fill('password1234');
  await screen.getByRole('button', { name: 'تأیید رمز' }).click();
  // The phone step sends nothing, so one request means the password step was submitted. This waits
  // for the request and not for its effect on the page, which is why callers wait for the message
  // themselves.
  await expect.poll(() => client.requests.length).toBe(1);
  return screen;
}

describe('a refused registration', () => {
  it.each([
    ['a common password, under its field', { password: [common] }, common],
    ['a taken number, under the phone once back at it', { phone: [taken] }, taken],
  ])('words %s, once', async (_, errors, message) => {
    const screen = await registrationRefused(errors);
    await expect.element(screen.getByText(message)).toBeVisible();
    // `elements()` counts at once without retrying, so it has to follow the wait above. Two
    // matches would mean the message stood both under its field and under the form.
    expect(screen.getByText(message).elements()).toHaveLength(1);
  });

  it('words a refusal that names no field on the screen under the form', async () => {
    const client = new FakeHttpClient(() => json(401, { message: wrong }));
    const controller = new AuthController(
      new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), client),
      new SecureTokenStore(new MemorySecureStore()),
    );
    await controller.restore();
    const screen = await renderThemed(<AuthScreen controller={controller} />);
    await screen.getByRole('textbox', { name: 'شماره موبایل' }).fill('09351234567');
    await screen.getByLabelText('رمز عبور', { exact: true }).fill('password1234');
    await screen.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    await expect.element(screen.getByText(wrong)).toBeVisible();
    expect(screen.getByText(wrong).elements()).toHaveLength(1);
  });

  it('leaves no password error behind on the way back to the phone step', async () => {
    const screen = await registrationRefused({ password: [common] });
    await expect.element(screen.getByText(common)).toBeVisible();
    await screen.getByRole('button', { name: 'برگشتن' }).click();
    await expect.element(screen.getByRole('button', { name: 'ادامه' })).toBeVisible();
    // The wait for the phone step's button comes first; a count taken before the step changed
    // could still find the old message.
    expect(screen.getByText(common).elements()).toHaveLength(0);
    // What was typed stays.
    await expect
      .element(screen.getByRole('textbox', { name: 'شماره موبایل' }))
      .toHaveValue('۰۹۳۵۱۲۳۴۵۶۷');
  });
});

/*
 * Drives a small sign-in form through real fields to check the handle's `validate` and `reset`,
 * and what Enter does in each field. Each field registers with the form when it mounts and leaves
 * when it unmounts, and strict mode repeats that cycle, so a stale or doubled registration would
 * show up here. Results of `validate` are pushed into an array that the tests compare whole, which
 * checks the number of runs as well as their outcome.
 */
import { StrictMode, useRef } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '#/design-system/theme.css';
import { validateIranianMobile } from '#rules/phone';
import { applyThemeTokens } from '#/design-system/tokens';
import { TarnoForm, type TarnoFormHandle } from './TarnoForm';
import { TarnoTextField } from './TarnoTextField';

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  applyThemeTokens('light');
});

const PHONE_MESSAGE = 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.';
const PASSWORD_MESSAGE = 'رمز عبور را وارد کنید.';

type FixtureProps = {
  onSubmit?: () => void;
  onPasswordSubmitted?: (text: string) => void;
  withPassword?: boolean;
  results?: boolean[];
};

/**
 * Both buttons have type "button", so pressing them reaches the form only through its handle and
 * never submits it. A missing handle would be recorded as false.
 */
function SignInForm({ onSubmit, onPasswordSubmitted, withPassword = true, results }: FixtureProps) {
  const form = useRef<TarnoFormHandle>(null);
  return (
    <TarnoForm ref={form} onSubmit={onSubmit} aria-label="ورود">
      <TarnoTextField
        label="شماره موبایل"
        name="phone"
        keyboardType="phone"
        textInputAction="next"
        validator={validateIranianMobile}
      />
      {withPassword && (
        <TarnoTextField
          label="رمز عبور"
          name="password"
          masked
          textInputAction="done"
          onFieldSubmitted={onPasswordSubmitted}
          validator={(text) => (text === '' ? PASSWORD_MESSAGE : undefined)}
        />
      )}
      <button type="button" onClick={() => results?.push(form.current?.validate() ?? false)}>
        بررسی
      </button>
      <button type="button" onClick={() => form.current?.reset()}>
        پاک کردن پیام‌ها
      </button>
    </TarnoForm>
  );
}

const phone = page.getByRole('textbox', { name: 'شماره موبایل' });
/**
 * A password input has no textbox role, so it is found by its label.
 */
const password = page.getByLabelText('رمز عبور');
const check = page.getByRole('button', { name: 'بررسی' });

describe('TarnoForm', () => {
  it('shows every message on validate, keeps them while typing, and resets them', async () => {
    const results: boolean[] = [];
    await render(<SignInForm results={results} />, { wrapper: StrictMode });
    await expect.element(page.getByText(PHONE_MESSAGE)).not.toBeInTheDocument();

    await check.click();
    // Both fields are empty and both messages are expected below: the first failure must not stop
    // the form from asking the second field.
    expect(results).toEqual([false]);
    await expect.element(phone).toHaveAccessibleDescription(PHONE_MESSAGE);
    await expect.element(phone).toHaveAttribute('aria-invalid', 'true');
    await expect.element(password).toHaveAccessibleDescription(PASSWORD_MESSAGE);

    // Messages change only when the owner validates again.
    await userEvent.type(phone, '09123456789');
    await expect.element(phone).toHaveAccessibleDescription(PHONE_MESSAGE);
    await check.click();
    // The phone number now passes, but the password is still empty, so the form as a whole stays
    // invalid.
    expect(results).toEqual([false, false]);
    await expect.element(page.getByText(PHONE_MESSAGE)).not.toBeInTheDocument();
    await expect.element(password).toHaveAccessibleDescription(PASSWORD_MESSAGE);

    await page.getByRole('button', { name: 'پاک کردن پیام‌ها' }).click();
    await expect.element(page.getByText(PASSWORD_MESSAGE)).not.toBeInTheDocument();
    // Reset took only the messages away; the typed number remains, in Persian digits.
    await expect.element(phone).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');

    await userEvent.type(password, 'secret');
    await check.click();
    expect(results).toEqual([false, false, true]);
  });

  it('forgets a field that has gone', async () => {
    const results: boolean[] = [];
    const screen = await render(<SignInForm results={results} />, { wrapper: StrictMode });
    await userEvent.type(phone, '09123456789');
    // The password is empty and would fail, so the true below is possible only if its validator
    // left the form along with the field.
    await screen.rerender(<SignInForm results={results} withPassword={false} />);
    await check.click();
    expect(results).toEqual([true]);
  });

  it('moves on with next and submits with done', async () => {
    const onSubmit = vi.fn();
    await render(<SignInForm onSubmit={onSubmit} />, { wrapper: StrictMode });
    // The number is incomplete, yet Enter still moves on: the "next" action runs no validator and
    // submits nothing.
    await userEvent.type(phone, '0912{Enter}');
    await expect.element(password).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();

    // Typed into whatever has the focus, so this relies on the move just checked. With "done" and
    // no handler of its own, the field submits the form.
    await userEvent.keyboard('secret{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves the Enter key to a field with its own submit action', async () => {
    const onSubmit = vi.fn();
    const onPasswordSubmitted = vi.fn();
    await render(<SignInForm onSubmit={onSubmit} onPasswordSubmitted={onPasswordSubmitted} />, {
      wrapper: StrictMode,
    });
    // The handler takes the place of the form's submission, so one Enter never triggers both.
    await userEvent.type(password, 'secret{Enter}');
    expect(onPasswordSubmitted).toHaveBeenCalledExactlyOnceWith('secret');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the text field in a real browser, where typing, pasting, the caret and computed styles
 * behave as they do for a user. Most tests render through `renderField`, act on the native input,
 * then compare its value, its caret or its accessible description. The field's mode follows from
 * its label, keyboard type and search flag, so the labels in these tests are part of the input:
 * "مبلغ" or "قیمت" turns on money grouping. A `TextFieldState` is passed in where a test needs a
 * starting text or has to read or set the text from code.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StrictMode } from 'react';
import { render } from 'vitest-browser-react';
import '#/design-system/theme.css';
import { applyThemeTokens, type Brightness } from '#/design-system/tokens';
import { TarnoTextField, type TarnoTextFieldProps } from './TarnoTextField';
import { TextFieldState } from './TextFieldState';

beforeAll(() => {
  document.documentElement.dir = 'rtl';
  applyThemeTokens('light');
});

async function renderField(props: Partial<TarnoTextFieldProps> & { label: string }) {
  // Strict mode: the owned state must survive React's development remount.
  const screen = await render(<TarnoTextField {...props} />, { wrapper: StrictMode });
  // The native element is returned because locators do not expose the caret. It stays the same
  // node across rerenders, so the tests can go on using it.
  const input = screen.container.querySelector('input');
  if (!input) throw new Error('no input');
  return { screen, input };
}

// Puts the caret (or a selection) at UTF-16 offsets, as a tap or the arrow keys would.
async function select(input: HTMLInputElement, start: number, end = start) {
  // The click gives the focus but also puts the caret where the pointer lands, so the wanted
  // offsets are set after it.
  await userEvent.click(input);
  input.setSelectionRange(start, end);
}

function caret(input: HTMLInputElement) {
  return [input.selectionStart, input.selectionEnd];
}

// Real clipboard paste: the text is copied from a scratch input, as from another app.
async function paste(input: HTMLInputElement, text: string) {
  const scratch = document.createElement('input');
  document.body.append(scratch);
  scratch.value = text;
  scratch.select();
  await userEvent.copy();
  scratch.remove();
  // Focusing from code, unlike a click, keeps the caret or selection the field had before the
  // scratch input took the focus; the paste lands there.
  input.focus();
  await userEvent.paste();
}

describe('money field', () => {
  const amount = { label: 'مبلغ', suffixText: 'تومان', keyboardType: 'number' } as const;

  it('groups typed digits and spells the amount out under the field', async () => {
    const onChanged = vi.fn();
    const { input } = await renderField({
      ...amount,
      helperText: 'مبلغ را به تومان وارد کنید',
      onChanged,
    });
    const field = page.getByRole('textbox', { name: 'مبلغ' });
    await expect.element(field).toHaveAccessibleDescription('مبلغ را به تومان وارد کنید');

    await userEvent.type(input, '1,250,000');
    await expect.element(field).toHaveValue('۱٬۲۵۰٬۰۰۰');
    // Seven digits and two separators make nine characters, so the caret is at the very end.
    expect(caret(input)).toEqual([9, 9]);
    await expect.element(field).toHaveAccessibleDescription('یک میلیون و دویست و پنجاه هزار تومان');
    // A typed comma changes no digit, so only the seven digits were reported.
    expect(onChanged).toHaveBeenCalledTimes(7);
    expect(onChanged).toHaveBeenLastCalledWith('۱٬۲۵۰٬۰۰۰');

    await page.getByRole('button', { name: 'پاک کردن' }).click();
    await expect.element(field).toHaveValue('');
    // The clear button disappears with the text, so the field has to take the focus back.
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAccessibleDescription('مبلغ را به تومان وارد کنید');
    expect(onChanged).toHaveBeenLastCalledWith('');
    // Clearing changes the state without an input event, so the clear action reports the empty
    // text itself, and must do so once only.
    expect(onChanged.mock.calls.filter(([text]) => text === '')).toHaveLength(1);
  });

  it('reads a price without تومان as Rial', async () => {
    const { input } = await renderField({ label: 'قیمت خدمت', keyboardType: 'number' });
    // Ten Rial make one Toman and the remainder is dropped: 12345 Rial reads as 1234 Toman.
    await userEvent.type(input, '12345');
    await expect
      .element(page.getByRole('textbox', { name: 'قیمت خدمت' }))
      .toHaveAccessibleDescription('یک هزار و دویست و سی و چهار تومان');
  });

  // Start from ۱٬۲۳۴ (offsets: ۱ 0, ٬ 1, ۲ 2, ۳ 3, ۴ 4, end 5).
  it.each([
    { edit: 'type 5 at the end', at: [5], keys: '5', value: '۱۲٬۳۴۵', caret: 6 },
    {
      edit: 'delete the digit before the caret',
      at: [3],
      keys: '{Backspace}',
      value: '۱۳۴',
      caret: 1,
    },
    { edit: 'type before a separator', at: [1], keys: '9', value: '۱۹٬۲۳۴', caret: 2 },
    { edit: 'type after a separator', at: [2], keys: '9', value: '۱۹٬۲۳۴', caret: 2 },
    { edit: 'delete a separator', at: [2], keys: '{Backspace}', value: '۱٬۲۳۴', caret: 1 },
    { edit: 'forward-delete a digit', at: [2], keys: '{Delete}', value: '۱۳۴', caret: 1 },
    { edit: 'type Persian digits', at: [5], keys: '۵۶', value: '۱۲۳٬۴۵۶', caret: 7 },
    { edit: 'type Arabic-Indic digits', at: [0], keys: '٩', value: '۹۱٬۲۳۴', caret: 1 },
    { edit: 'replace a selection', at: [0, 3], keys: '7', value: '۷۳۴', caret: 1 },
    { edit: 'type a letter', at: [3], keys: 'x', value: '۱٬۲۳۴', caret: 3 },
    { edit: 'type a decimal point', at: [5], keys: '.5', value: '۱٬۲۳۴٫۵', caret: 7 },
  ])('keeps the caret after the same digit: $edit', async ({ at, keys, value, caret: offset }) => {
    // The state starts with plain Latin digits; mounting the field turns them into ۱٬۲۳۴, which is
    // the text the offsets in the table refer to.
    const { input } = await renderField({ ...amount, state: new TextFieldState('1234') });
    // With a single offset `at[1]` is undefined, so `select` falls back to its default and sets a
    // caret instead of a range.
    await select(input, at[0] ?? 0, at[1]);
    await userEvent.keyboard(keys);
    expect(input.value).toBe(value);
    // The caret is kept by counting digits, not characters. Backspace at 3 removes ۲ and leaves
    // one digit before the caret, so it ends at 1 in ۱۳۴. Backspace at 2 removes only the
    // separator, which grouping puts back, so the text stays and the caret steps to 1.
    expect(caret(input)).toEqual([offset, offset]);
  });

  it('keeps the caret after pasted digits', async () => {
    const { input } = await renderField({ ...amount, state: new TextFieldState('1234') });
    await select(input, 3);
    await paste(input, '56');
    // ۱٬۲|۳۴ + 56 → 1 2 5 6 | 3 4, regrouped.
    expect(input.value).toBe('۱۲۵٬۶۳۴');
    // Four digits precede the caret (1 2 5 6), and the new separator among them makes the offset
    // 5.
    expect(caret(input)).toEqual([5, 5]);

    await select(input, 0, input.value.length);
    // The whole text is replaced, and the Latin comma and the currency word are dropped from what
    // is pasted.
    await paste(input, '۱۲,۳۴۵ تومان');
    expect(input.value).toBe('۱۲٬۳۴۵');
  });

  it('normalises a text set in code at once', async () => {
    const state = new TextFieldState();
    const { input } = await renderField({ ...amount, state });
    state.text = '2500';
    // Nothing is awaited after the assignment: the field's subscription rewrites the state before
    // the assignment returns, so the owner never reads back the raw text.
    expect(state.text).toBe('۲٬۵۰۰');
    expect(input.value).toBe('۲٬۵۰۰');
    await expect
      .element(page.getByRole('textbox', { name: 'مبلغ' }))
      .toHaveAccessibleDescription('دو هزار و پانصد تومان');
  });
});

describe('numeric and plain fields', () => {
  it.each([
    { label: 'تعداد', keyboardType: 'number', typed: '1203', shown: '۱۲۰۳', inputMode: 'numeric' },
    {
      label: 'مدت',
      keyboardType: 'numberDecimal',
      typed: '1.5',
      shown: '۱.۵',
      inputMode: 'decimal',
    },
    { label: 'نام', keyboardType: 'text', typed: 'Sara 12', shown: 'Sara 12', inputMode: null },
  ] as const)('$label shows $shown', async ({ label, keyboardType, typed, shown, inputMode }) => {
    const state = new TextFieldState();
    const { input } = await renderField({ label, keyboardType, state });
    await userEvent.type(input, typed);
    // Without an amount in the label, digits turn Persian but are not grouped, and the decimal
    // point stays a dot, where a money field shows ٫. A text field leaves even its digits alone.
    expect(input.value).toBe(shown);
    expect(input.getAttribute('inputmode')).toBe(inputMode);

    state.text = '45';
    // Text set from code follows the same rule as typed text, so only the plain field keeps Latin
    // digits.
    expect(input.value).toBe(keyboardType === 'text' ? '45' : '۴۵');
  });

  it('formats an input method word only once it is confirmed', async () => {
    const { input } = await renderField({ label: 'تعداد', keyboardType: 'number' });
    input.focus();
    // The composition is played with hand-made events. They reach the field's native listeners
    // synchronously, so each value can be checked straight away.
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    input.value = '12';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    // Rewriting the value now would disturb the word the input method is still building.
    expect(input.value).toBe('12');
    // No input event follows; the end of the composition must apply the edit by itself.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '12' }));
    expect(input.value).toBe('۱۲');
  });
});

describe('phone field', () => {
  const phone = {
    label: 'شماره موبایل',
    keyboardType: 'phone',
    textDirection: 'ltr',
    autofillHints: ['username', 'telephoneNumber'],
    textInputAction: 'next',
    name: 'phone',
  } as const;

  it('asks for the phone keyboard and offers saved sign-ins', async () => {
    const { input } = await renderField(phone);
    expect(input.type).toBe('tel');
    expect(input.getAttribute('inputmode')).toBe('tel');
    // Only the first hint becomes the autocomplete token; the telephone hint after it adds nothing
    // here, and the type "tel" marks the field as a phone.
    expect(input.autocomplete).toBe('username');
    expect(input.enterKeyHint).toBe('next');
    expect(input.dir).toBe('ltr');
    expect(input.name).toBe('phone');
  });

  it.each([
    { typed: '9', shown: '' },
    { typed: '0', shown: '۰' },
    { typed: '09123456789', shown: '۰۹۱۲۳۴۵۶۷۸۹' },
    { typed: '091234567890', shown: '۰۹۱۲۳۴۵۶۷۸۹' },
    { typed: '۰۹۱۲', shown: '۰۹۱۲' },
    { typed: '٠٩١٢', shown: '۰۹۱۲' },
    { typed: '08', shown: '۰' },
  ])('typing $typed shows "$shown"', async ({ typed, shown }) => {
    const { input } = await renderField(phone);
    // Keys arrive one at a time and each is accepted or refused alone: in "08" the 0 stays and the
    // 8 is refused, and of twelve digits the last is refused.
    await userEvent.type(input, typed);
    expect(input.value).toBe(shown);
  });

  it('leaves the field and the caret as they were when an edit is refused', async () => {
    const state = new TextFieldState('0912');
    const { input } = await renderField({ ...phone, state });
    await select(input, 2);
    await userEvent.keyboard('x');
    expect(input.value).toBe('۰۹۱۲');
    // The browser has already inserted the letter when the formatter refuses it, so the old caret
    // comes from the selection saved just before the edit.
    expect(caret(input)).toEqual([2, 2]);

    // This lands in the middle of ۰۹۱۲ and is refused as a whole; no part of it is kept.
    await paste(input, '+989121234567');
    expect(input.value).toBe('۰۹۱۲');
    // All four characters are selected, so the paste replaces the text and the result is a full
    // number that is accepted.
    await select(input, 0, 4);
    await paste(input, '۰۹۱۲۳۴۵۶۷۸۹');
    expect(input.value).toBe('۰۹۱۲۳۴۵۶۷۸۹');
    expect(state.text).toBe('۰۹۱۲۳۴۵۶۷۸۹');
  });
});

describe('decoration', () => {
  it('hides the text of a password and turns suggestions off', async () => {
    const { input } = await renderField({
      label: 'رمز عبور',
      masked: true,
      autofillHints: ['newPassword'],
    });
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('new-password');
    expect(input.spellcheck).toBe(false);
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    await expect.element(page.getByLabelText('رمز عبور')).toBeInTheDocument();
  });

  it('shows the error text instead of the helper and marks the field invalid', async () => {
    const { screen } = await renderField({ label: 'نام', helperText: 'راهنما' });
    const field = page.getByRole('textbox', { name: 'نام' });
    // The attribute is absent while there is no error, rather than set to "false".
    await expect.element(field).not.toHaveAttribute('aria-invalid');
    await expect.element(field).toHaveAccessibleDescription('راهنما');

    await screen.rerender(
      <TarnoTextField label="نام" helperText="راهنما" errorText="این شماره قبلاً ثبت شده است." />,
    );
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveAccessibleDescription('این شماره قبلاً ثبت شده است.');
    // The helper has to leave the page, not just stop being the field's description.
    expect(screen.container.textContent).not.toContain('راهنما');
  });

  it.each([
    { when: 'empty', enabled: true, text: '' },
    { when: 'disabled', enabled: false, text: 'سارا' },
  ])('has no clear button when $when', async ({ enabled, text }) => {
    await renderField({ label: 'نام', enabled, state: new TextFieldState(text) });
    // The disabled case does hold text, so the missing button there is due to the disabled state
    // and not to an empty field.
    await expect.element(page.getByRole('textbox', { name: 'نام' })).toHaveValue(text);
    await expect.element(page.getByRole('button', { name: 'پاک کردن' })).not.toBeInTheDocument();
  });

  it.each([
    { typed: 'قهوه', shown: 'قهوه' },
    { typed: '2026-12-20', shown: '2026-12-20' },
    { typed: '۱ دی', shown: '۱ دی' },
    { typed: '150000', shown: '150000' },
  ])('keeps $typed as typed in a search box whose label names an amount', async (row) => {
    // The label contains "مبلغ", which would make a money field if `search` did not rule that out.
    // Then 150000 would be grouped and its amount in words would replace the helper.
    const label = 'جستجوی توضیحات، مبلغ یا تاریخ';
    const { input } = await renderField({ label, search: true, helperText: 'راهنما' });
    await userEvent.type(input, row.typed);
    expect(input.value).toBe(row.shown);
    await expect
      .element(page.getByRole('searchbox', { name: label }))
      .toHaveAccessibleDescription('راهنما');
  });

  it('shows a search glyph and a search box', async () => {
    const { screen } = await renderField({ label: 'جستجوی نام یا شماره موبایل', search: true });
    await expect
      .element(page.getByRole('searchbox', { name: 'جستجوی نام یا شماره موبایل' }))
      .toBeInTheDocument();
    expect(screen.container.querySelector('[aria-hidden="true"][style*="search.svg"]')).not.toBe(
      null,
    );
  });

  it.each<{ theme: Brightness; focused: string }>([
    { theme: 'light', focused: 'rgb(131, 145, 83)' },
    { theme: 'dark', focused: 'rgb(226, 247, 156)' },
  ])('draws the box from the $theme tokens', async ({ theme, focused }) => {
    applyThemeTokens(theme);
    // Transitions that a theme change may have started are moved to their end, so the computed
    // colours read below are final and not somewhere in between.
    for (const animation of document.getAnimations()) animation.finish();
    const { screen, input } = await renderField({
      label: 'نام',
      state: new TextFieldState('سارا'),
    });
    const outline = screen.container.querySelector('fieldset');
    if (!outline) throw new Error('no outline');
    // The fieldset only draws the outline; its parent is the box whose height counts.
    const box = outline.parentElement?.getBoundingClientRect();
    expect(box?.height).toBe(60);
    expect(getComputedStyle(outline).borderTopWidth).toBe('1px');

    await userEvent.click(input);
    // `getComputedStyle` reads the current style, so the same element now gives its focused
    // border.
    expect(getComputedStyle(outline).borderTopWidth).toBe('2px');
    expect(getComputedStyle(outline).borderTopColor).toBe(focused);

    const clear = page.getByRole('button', { name: 'پاک کردن' }).element();
    const { width, height } = clear.getBoundingClientRect();
    expect([width, height]).toEqual([32, 32]);
    expect(getComputedStyle(clear).backgroundColor).toBe(
      theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(33, 33, 33)',
    );
    // The tokens apply to the whole document and `beforeAll` sets them only once, so the light
    // theme is put back for the tests that follow.
    applyThemeTokens('light');
    for (const animation of document.getAnimations()) animation.finish();
  });
});

describe('state', () => {
  it('follows a replaced state and leaves the old one alone', async () => {
    const first = new TextFieldState('اول');
    const second = new TextFieldState('دوم');
    const { screen, input } = await renderField({ label: 'نام', state: first });
    await screen.rerender(<TarnoTextField label="نام" state={second} />);
    expect(input.value).toBe('دوم');

    await userEvent.type(input, '!');
    expect(second.text).toBe('دوم!');
    expect(first.text).toBe('اول');
    // The field has dropped its subscription to the first state, so a change there must no longer
    // reach the input.
    first.text = 'تغییر';
    expect(input.value).toBe('دوم!');

    // Without a given state the field creates an empty one of its own, so the text of the second
    // state does not carry over.
    await screen.rerender(<TarnoTextField label="نام" />);
    expect(input.value).toBe('');
    await userEvent.type(input, 'تازه');
    expect(input.value).toBe('تازه');
    // The field disposes only a state it created; one that was passed in still belongs to its
    // owner after the field lets go of it.
    expect(second.disposed).toBe(false);
  });
});

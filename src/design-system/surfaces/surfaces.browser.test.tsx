/*
 * Renders the avatar, the delete question and the standard sheet in a browser and checks what a
 * user sees, hears announced and gets back as an answer. The sheet tests mount the platform hosts
 * first, open a sheet by a function call, act on it and only then await its promise.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { renderThemed } from '#/test-support/renderThemed';
import { TarnoAvatar } from './TarnoAvatar';
import { TarnoSheet } from './TarnoSheet';
import { showTarnoDeleteConfirmation } from './showTarnoDeleteConfirmation';

describe('TarnoAvatar', () => {
  // A letter here is a grapheme, not a code unit: the scientist emoji joins several code points,
  // and "e" with a combining accent is two. Spaces are trimmed for the letter but stay in the
  // announced name, and a blank name gives no letter.
  it.each([
    ['سارا محمدی', 'س'],
    ['  مریم', 'م'],
    ['👩‍🔬 Ana', '👩‍🔬'],
    ['e\u0301lise', 'e\u0301'],
    ['   ', ''],
    ['', ''],
  ])(
    'shows the first character of %j as %j, announcing the name as given',
    async (name, letter) => {
      const screen = await renderThemed(<TarnoAvatar name={name} />);
      const avatar = screen.container.querySelector('[role="img"]');
      expect(avatar?.getAttribute('aria-label')).toBe(name);
      expect(avatar?.textContent).toBe(letter);
    },
  );
});

async function mountHosts() {
  await renderThemed(
    <PlatformHosts>
      <p>home</p>
    </PlatformHosts>,
  );
}

describe('showTarnoDeleteConfirmation', () => {
  it.each([
    ['انصراف', false],
    ['حذف', true],
  ])('answers %s with %s', async (button, answer) => {
    await mountHosts();
    // Not awaited yet: the promise settles only once a button is pressed, so waiting here would
    // hang.
    const result = showTarnoDeleteConfirmation('این مشتری حذف شود؟', 'حذف مشتری');
    await expect.element(page.getByRole('heading', { name: 'حذف مشتری' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: button, exact: true }));
    await expect(result).resolves.toBe(answer);
  });

  it('uses the given action label and answers undefined when dismissed', async () => {
    await mountHosts();
    const result = showTarnoDeleteConfirmation('لغو شود؟', 'لغو نوبت', { actionLabel: 'لغو' });
    await expect.element(page.getByRole('button', { name: 'لغو', exact: true })).toBeVisible();
    // Escape presses neither button, so the answer is undefined rather than the false of "انصراف".
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('TarnoSheet', () => {
  it('is named by its title; without an action it cannot submit but still closes', async () => {
    await mountHosts();
    // No onAction is passed, which is what disables the submit button.
    const result = showTarnoModalBottomSheet<string>(() => (
      <TarnoSheet title="یادداشت" actionLabel="ذخیره">
        <p>متن</p>
      </TarnoSheet>
    ));
    await expect.element(page.getByRole('dialog', { name: 'یادداشت' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'ذخیره' })).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: 'انصراف' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a tall body within its height limit, scrolling it above a visible submit bar', async () => {
    await mountHosts();
    const result = showTarnoModalBottomSheet<string>(
      () => (
        <TarnoSheet title="فهرست" actionLabel="ذخیره" maxHeight={0.5} onAction={() => {}}>
          <div style={{ height: 2000 }}>متن بلند</div>
        </TarnoSheet>
      ),
      { fullHeight: true },
    );
    const dialog = page.getByRole('dialog', { name: 'فهرست' });
    await expect.element(dialog).toBeVisible();
    // Waits for the opening animation to end, so that the sheet is measured at rest.
    await expect.poll(() => dialog.element().getAnimations().length).toBe(0);
    // A maxHeight of 0.5 becomes 50dvh; the extra pixel allows for rounding.
    expect(dialog.element().getBoundingClientRect().height).toBeLessThanOrEqual(
      window.innerHeight * 0.5 + 1,
    );
    const body = page.getByText('متن بلند').element().parentElement;
    // The 2000px block cannot fit in half the screen, so the overflow must belong to the body,
    // whose direct child it is.
    expect(body && body.scrollHeight > body.clientHeight).toBe(true);
    const submit = page.getByRole('button', { name: 'ذخیره' }).element().getBoundingClientRect();
    expect(submit.bottom).toBeLessThanOrEqual(window.innerHeight);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

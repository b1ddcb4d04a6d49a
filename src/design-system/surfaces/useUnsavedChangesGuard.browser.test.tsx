/*
 * Walks a one-field form through the browser's back gesture, once as a pushed screen and once as a
 * modal sheet, to show that useUnsavedChangesGuard treats both alike. An untouched form closes at
 * once; an edited one asks, stays on "keep editing" and closes on "leave".
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { useTextsEdited } from '#/design-system/field/useTextsEdited';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { renderThemed } from '#/test-support/renderThemed';
import {
  discardChangesTitle,
  keepEditingLabel,
  leaveLabel,
  useUnsavedChangesGuard,
} from './useUnsavedChangesGuard';

function NameForm({ state }: { state: TextFieldState }) {
  useUnsavedChangesGuard(useTextsEdited([state]));
  return <TarnoTextField label="نام" state={state} />;
}

/**
 * Both ways of opening return a promise that the test awaits as proof that the form was left.
 */
const opens = {
  screen: (state: TextFieldState) => push(() => <NameForm state={state} />),
  sheet: (state: TextFieldState) =>
    showTarnoModalBottomSheet(() => <NameForm state={state} />, { label: 'فرم' }),
};

const field = () => page.getByLabelText('نام');
const question = () => page.getByRole('dialog', { name: discardChangesTitle });

describe('leaving a form by the back gesture', () => {
  it.each(['screen', 'sheet'] as const)(
    'in a %s asks first when something changed, and leaves at once when nothing did',
    async (kind) => {
      await renderThemed(
        <PlatformHosts>
          <p>خانه</p>
        </PlatformHosts>,
      );
      // Nothing changed: back leaves.
      let left = opens[kind](new TextFieldState('12'));
      // The form must be up before going back, or the gesture would not be aimed at it.
      await expect.element(field()).toHaveValue('12');
      window.history.back();
      await left;
      await expect.element(field()).not.toBeInTheDocument();
      expect(question().elements()).toHaveLength(0);

      // A new state starts unedited again; the fill below is what arms the guard.
      left = opens[kind](new TextFieldState('سارا'));
      await userEvent.fill(field(), 'سارا جان');
      window.history.back();
      await expect.element(question()).toBeVisible();
      await question().getByRole('button', { name: keepEditingLabel }).click();
      await expect.element(question()).not.toBeInTheDocument();
      // Refusing to leave must keep the typed text as well as the form.
      await expect.element(field()).toHaveValue('سارا جان');

      // A second back must ask again, which works only because the guard clears its `asking` flag
      // after each answer.
      window.history.back();
      await question().getByRole('button', { name: leaveLabel }).click();
      await left;
      await expect.element(field()).not.toBeInTheDocument();
      await expect.element(page.getByText('خانه')).toBeVisible();
    },
  );
});

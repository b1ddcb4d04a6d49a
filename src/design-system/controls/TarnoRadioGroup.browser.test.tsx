/*
 * Tests the radio group and the switch as controlled inputs: a user action reports a value, and
 * the display follows the props. Tests needing one change after another either keep the value in a
 * small stateful owner or render again with the new value. The options are given once as a Map and
 * once as an array of pairs, which covers both accepted forms.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TarnoColors } from '#/design-system/tokens';
import { TarnoRadioGroup } from './TarnoRadioGroup';
import { TarnoSwitch } from './TarnoSwitch';
import { element, expectColor, renderThemed } from '#/test-support/renderThemed';

/**
 * A Map iterates in insertion order, which is the row order expected below.
 */
const options = new Map([
  [30, 'نیم ساعت'],
  [60, 'یک ساعت'],
  [90, 'یک ساعت و نیم'],
]);

/**
 * Keeps the selected value in state and forwards each change, so that a second key press starts
 * from the row chosen by the first action.
 */
function Owner({ onChanged }: { onChanged: (value: number) => void }) {
  const [value, setValue] = useState(60);
  return (
    <TarnoRadioGroup
      label="مدت"
      value={value}
      options={options}
      onChanged={(next) => {
        // Without this update the group would stay on 60 whatever the user chose.
        setValue(next);
        onChanged(next);
      }}
    />
  );
}

describe('TarnoRadioGroup', () => {
  it('checks the selected value in option order, in the dynamic brand colour', async () => {
    await renderThemed(
      <TarnoRadioGroup value={60} options={options} onChanged={() => {}} />,
      'dark',
    );
    const radios = page.getByRole('radio').elements();
    // The radio itself has no text, so the fallback reads the text of the label around it.
    expect(radios.map((radio) => radio.textContent || radio.parentElement?.textContent)).toEqual([
      'نیم ساعت',
      'یک ساعت',
      'یک ساعت و نیم',
    ]);
    // Exact is required, since this name is also the beginning of the third option's.
    await expect.element(page.getByRole('radio', { name: 'یک ساعت', exact: true })).toBeChecked();
    await expect.element(page.getByRole('radio', { name: 'نیم ساعت' })).not.toBeChecked();
    const checked = element(page.getByRole('radio', { name: 'یک ساعت', exact: true }));
    expectColor(
      getComputedStyle(checked).borderColor,
      TarnoColors.dark.get('Brand/Dynamic/Primary'),
    );
  });

  it('reports a tapped row and moves with the arrow keys', async () => {
    const changed = vi.fn();
    await renderThemed(<Owner onChanged={changed} />);
    await expect.element(page.getByRole('radiogroup', { name: 'مدت' })).toBeVisible();
    await userEvent.click(page.getByText('یک ساعت و نیم'));
    // The click selected 90, the last row. In this right-to-left layout ArrowRight steps back to
    // 60 and does not wrap round to 30.
    await userEvent.keyboard('{ArrowRight}');
    expect(changed.mock.calls).toEqual([[90], [60]]);
    await expect.element(page.getByRole('radio', { name: 'یک ساعت', exact: true })).toBeChecked();
  });

  it('disables every row without a callback', async () => {
    // Spreading the Map yields value and label pairs, the array form of options.
    await renderThemed(<TarnoRadioGroup value={30} options={[...options]} />);
    for (const radio of page.getByRole('radio').all()) await expect.element(radio).toBeDisabled();
  });
});

describe('TarnoSwitch', () => {
  it('is a switch named by its label that reports the new value', async () => {
    const changed = vi.fn();
    const screen = await renderThemed(
      <TarnoSwitch label="امکان نوبت‌دهی" value={false} onChanged={changed} />,
    );
    const control = page.getByRole('switch', { name: 'امکان نوبت‌دهی' });
    await expect.element(control).not.toBeChecked();
    // Clicking the text works because the label element wraps the switch.
    await userEvent.click(page.getByText('امکان نوبت‌دهی'));
    expect(changed).toHaveBeenLastCalledWith(true);

    // The switch does not flip by itself: value was still false after the click, so the reported
    // true is passed back in here.
    await screen.rerender(<TarnoSwitch label="امکان نوبت‌دهی" value onChanged={changed} />);
    await expect.element(control).toBeChecked();
    expectColor(getComputedStyle(element(control)).backgroundColor, 0xff839153);
    element(control).focus();
    // Space on the focused switch, now on, must report the opposite value.
    await userEvent.keyboard(' ');
    expect(changed).toHaveBeenLastCalledWith(false);
  });

  it('puts the switch at the end of a full-width row', async () => {
    await renderThemed(
      <div style={{ width: 300 }}>
        <TarnoSwitch label="اعلان‌ها" value onChanged={() => {}} />
      </div>,
    );
    // The text's parent is the label element that forms the whole row.
    const row = element(page.getByText('اعلان‌ها')).parentElement?.getBoundingClientRect();
    const track = element(page.getByRole('switch')).getBoundingClientRect();
    expect(row?.width).toBe(300);
    // Right to left: the end is the left edge.
    expect(track.left).toBe(row?.left);
  });
});

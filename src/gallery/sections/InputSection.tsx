/*
 * Shows text fields inside a form, then a radio group and a switch. The radio and switch values
 * belong to the parent and come back through callbacks, while the fields are given no value from
 * here. Validation runs through the form's ref.
 */
import { useRef } from 'react';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { TarnoRadioGroup } from '#/design-system/controls/TarnoRadioGroup';
import { TarnoSwitch } from '#/design-system/controls/TarnoSwitch';
import { numericDigits } from '#rules/digits';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

export const invalidAmountMessage = 'مبلغ معتبر وارد کنید';

/** An amount must be a number above zero; grouping and Persian digits are read through. */
export function validateAmount(text: string): string | undefined {
  // Text that does not parse becomes NaN, and NaN > 0 is false, so it gets the message just as
  // zero and negative amounts do.
  return Number(numericDigits(text)) > 0 ? undefined : invalidAmountMessage;
}

/**
 * A Map keeps insertion order; each key is a value and each entry its visible label.
 */
const radioOptions = new Map([
  ['اول', 'انتخاب اول'],
  ['دوم', 'انتخاب دوم'],
]);

type Props = {
  radioValue: string;
  onRadioChanged: (value: string) => void;
  switchValue: boolean;
  onSwitchChanged: (value: boolean) => void;
};

export function InputSection({ radioValue, onRadioChanged, switchValue, onSwitchChanged }: Props) {
  const form = useRef<TarnoFormHandle>(null);
  // Submitting the form and pressing the button share this check. The ref is null until the form
  // mounts, and the optional call then does nothing.
  const check = () => form.current?.validate();

  return (
    <GallerySection title="ورودی و انتخاب">
      <TarnoForm ref={form} onSubmit={check} className={styles.form}>
        <TarnoTextField label="جستجوی نام یا شماره موبایل" search />
        <TarnoTextField
          label="مبلغ"
          helperText="مبلغ را به تومان وارد کنید"
          suffixText="تومان"
          keyboardType="number"
          validator={validateAmount}
        />
        <TarnoTextField label="غیرفعال" enabled={false} />
        <TarnoButton label="بررسی فرم" style="secondary" onPressed={check} />
      </TarnoForm>
      <TarnoRadioGroup
        label="گزینه‌ها"
        value={radioValue}
        options={radioOptions}
        onChanged={onRadioChanged}
      />
      <TarnoSwitch label="امکان نوبت‌دهی" value={switchValue} onChanged={onSwitchChanged} />
    </GallerySection>
  );
}

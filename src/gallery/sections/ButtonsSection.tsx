/*
 * Shows the button styles and states side by side: enabled, disabled, loading, with a glyph, and
 * as plain text. Taps are answered with a snackbar, so the section also demonstrates the timed bar
 * and the one that waits for its action.
 */
import { TarnoButton, type TarnoButtonStyle } from '#/design-system/controls/TarnoButton';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

/**
 * Each name serves as the style, the visible label and the React key, so the entries must stay
 * unique.
 */
const buttonStyles: readonly TarnoButtonStyle[] = [
  'primary',
  'secondary',
  'small',
  'tertiary',
  'brand',
];

export const doneMessage = 'انجام شد';

/**
 * Shared by the buttons and by the waiting bar's action, so tapping that action brings up this
 * four-second message.
 */
function done(): void {
  showSnackbar(doneMessage, { durationMs: 4000 });
}

/** A bar that stays until its button is tapped, as the new-version offer does. */
function offer(): void {
  // An infinite duration means no timeout removes the bar.
  showSnackbar('نسخهٔ تازه آماده است', {
    durationMs: Infinity,
    action: { label: 'به‌روزرسانی', onPressed: done },
  });
}

export function ButtonsSection() {
  return (
    <GallerySection title="دکمه‌ها">
      <div className={styles.buttons}>
        {buttonStyles.map((style) => (
          <TarnoButton
            key={style}
            label={style}
            style={style}
            glyph={style === 'tertiary' ? 'customers' : undefined}
            expanded
            onPressed={done}
          />
        ))}
        <TarnoButton label="غیرفعال" expanded />
        <TarnoButton label="در حال ثبت" loading expanded onPressed={done} />
        <TarnoButton label="افزودن مشتری" glyph="add" expanded onPressed={done} />
        <TarnoTextButton label="دکمه متنی" onPressed={done} />
        <TarnoTextButton label="دکمه متنی غیرفعال" disabled onPressed={done} />
        <TarnoTextButton label="پیام با دکمه" onPressed={offer} />
      </div>
    </GallerySection>
  );
}

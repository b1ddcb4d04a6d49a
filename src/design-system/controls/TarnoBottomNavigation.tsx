/*
 * Draws a row of selectable items beside an add button and reports presses by index. The selection
 * belongs to the caller: a press calls onSelected, and the bar changes once a new selectedIndex
 * comes back. That index drives both the column widths and which item shows its text.
 */
import { memo } from 'react';
import { tokenVar } from '#/design-system/tokens';
import { TarnoBottomFade } from './TarnoBottomFade';
import { TarnoIcon, type TarnoGlyph } from './TarnoIcon';
import { TarnoIconButton } from './TarnoIconButton';
import { TarnoTooltip } from './TarnoTooltip';
import styles from './TarnoBottomNavigation.module.css';

/**
 * The position here is the index passed to onSelected and compared with selectedIndex, so
 * reordering changes what callers receive. Each glyph doubles as a React key and must stay unique.
 */
const navigationItems: readonly { label: string; glyph: TarnoGlyph }[] = [
  { label: 'خانه', glyph: 'home' },
  { label: 'نوبت‌ها', glyph: 'customers' },
  { label: 'مدیریت مالی', glyph: 'money' },
];

const addLabel = 'افزودن';

type Props = {
  /** 0 to 2. */
  selectedIndex: number;
  /**
   * Also called when the item already selected is pressed.
   */
  onSelected: (index: number) => void;
  onAdd: () => void;
  className?: string;
};

/**
 * The home screen's floating bar: three items and the add button, over a fade. Given the same
 * callbacks it re-renders only when the selected item changes.
 */
export const TarnoBottomNavigation = memo(function TarnoBottomNavigation({
  selectedIndex,
  onSelected,
  onAdd,
  className,
}: Props) {
  // With selectedIndex 1 the columns become 1fr, 2fr, 1fr; the zero minimum lets a column shrink
  // below its label's width. An index outside the list leaves equal columns and no label.
  return (
    <TarnoBottomFade color={tokenVar('Neutrals/Background')} className={className}>
      <div className={styles.row}>
        <nav
          className={styles.bar}
          // Fractions of the whole bar, so the selected item is exactly twice as wide.
          style={{
            gridTemplateColumns: navigationItems
              .map((_, index) => (index === selectedIndex ? 'minmax(0, 2fr)' : 'minmax(0, 1fr)'))
              .join(' '),
          }}
        >
          {navigationItems.map(({ label, glyph }, index) => {
            // False still gives aria-pressed="false", while data-selected is dropped entirely so
            // that its mere presence marks the selected item.
            const selected = index === selectedIndex;
            return (
              <TarnoTooltip key={glyph} label={label}>
                <button
                  type="button"
                  className={styles.item}
                  aria-label={label}
                  aria-pressed={selected}
                  data-selected={selected || undefined}
                  onClick={() => onSelected(index)}
                >
                  <TarnoIcon glyph={glyph} size={16} color="currentColor" />
                  {selected && <span className={styles.label}>{label}</span>}
                </button>
              </TarnoTooltip>
            );
          })}
        </nav>
        <TarnoIconButton
          glyph="add"
          label={addLabel}
          look="prominent"
          size={64}
          onPressed={onAdd}
        />
      </div>
    </TarnoBottomFade>
  );
});

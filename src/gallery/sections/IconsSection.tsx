/*
 * Lists the glyphs of tarnoGlyphs, each drawn at one size above its own name. The list is the
 * design system's, so a glyph added there appears here without an edit.
 */
import { TarnoIcon, tarnoGlyphs } from '#/design-system/controls/TarnoIcon';
import { Text } from '#/design-system/Text';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

export function IconsSection() {
  return (
    <GallerySection title="آیکن‌ها">
      <ul className={styles.icons}>
        {tarnoGlyphs.map((glyph) => (
          <li key={glyph} className={styles.icon}>
            <TarnoIcon glyph={glyph} size={24} />
            <Text variant="caption" className={styles.iconName} dir="ltr">
              {glyph}
            </Text>
          </li>
        ))}
      </ul>
    </GallerySection>
  );
}

import { TarnoIcon, tarnoGlyphs } from '#/design-system/controls/TarnoIcon';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

export function IconsSection() {
  return (
    <GallerySection title="آیکن‌ها">
      <ul className={styles.icons}>
        {tarnoGlyphs.map((glyph) => (
          <li key={glyph} className={styles.icon}>
            <TarnoIcon glyph={glyph} size={24} />
            <span className={styles.iconName} dir="ltr">
              {glyph}
            </span>
          </li>
        ))}
      </ul>
    </GallerySection>
  );
}

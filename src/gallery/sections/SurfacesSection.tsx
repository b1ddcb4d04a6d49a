/*
 * Shows a customer card, a row of corner radii and a button that opens the delete confirmation.
 * The section has no state or props; the confirmation is opened by a function call, not rendered
 * in this tree.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { persianDigits } from '#rules/digits';
import { radiusVar, type Radius } from '#/design-system/scales';
import { TarnoAvatar } from '#/design-system/surfaces/TarnoAvatar';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { Text } from '#/design-system/Text';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

/**
 * The avatar, the card and the confirmation question share this name, so they always agree.
 */
const sampleName = 'سارا محمدی';
/**
 * The satisfies check rejects a number outside the Radius scale, while as const keeps the literal
 * types that radiusVar is called with. Each value is also a React key and must stay unique.
 */
const radii = [16, 24, 32, 40, 64] as const satisfies readonly Radius[];

export function SurfacesSection() {
  return (
    <GallerySection title="سطوح و گوشه‌ها">
      <TarnoCard>
        <div className={styles.cardRow}>
          <TarnoAvatar name={sampleName} />
          <Text variant="label" className={styles.cardName}>
            {sampleName}
          </Text>
        </div>
      </TarnoCard>
      <ul className={styles.radii}>
        {radii.map((radius) => (
          <li key={radius} className={styles.radius} style={{ borderRadius: radiusVar(radius) }}>
            {persianDigits(radius)}
          </li>
        ))}
      </ul>
      {/* The confirmation sheet has no other place on this page. */}
      <div className={styles.confirmation}>
        <TarnoButton
          label="تأیید حذف"
          style="secondary"
          onPressed={() =>
            void showTarnoDeleteConfirmation(
              `«${sampleName}» از فهرست مشتری‌ها حذف شود؟`,
              'حذف مشتری',
            )
          }
        />
      </div>
    </GallerySection>
  );
}

/*
 * Demonstrates pull to refresh, the two failure layouts and the offline line with fixed sample
 * data. Pulling runs a timed stand-by promise that ends in a snackbar; both retry buttons only
 * show a snackbar too. Nothing is loaded.
 */
import { persianDigits } from '#rules/digits';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { Failure } from '#/design-system/surfaces/Failure';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

/**
 * Both texts are exported, so other modules can refer to the exact wording shown here.
 */
export const refreshedMessage = 'به‌روز شد';
export const sampleFailure = 'دریافت اطلاعات ممکن نیست. دوباره تلاش کنید.';

// 10:42 local time on a fixed day, so the gallery's picture does not change with the clock.
const sampleLoadedAt = new Date(2026, 11, 20, 10, 42).getTime();

// A refresh that takes a moment, so the ring can be seen turning.
const refresh = () =>
  new Promise<void>((resolve) => setTimeout(resolve, 1200)).then(() =>
    showSnackbar(refreshedMessage, { durationMs: 2000 }),
  );

/**
 * The offline line gets the same instant as loadedAt and now, so the age between them is zero
 * whatever the real clock says. The rows' scroll box is separate from the page's own content below
 * it.
 */
export function RefreshSection() {
  return (
    <GallerySection title="به‌روزرسانی و خطا">
      <div className={styles.pullBox}>
        <TarnoPullToRefresh onRefresh={refresh} className={styles.pullList}>
          {[1, 2, 3].map((row) => (
            <TarnoCard key={row}>
              ردیف {persianDigits(row)} — برای به‌روزرسانی پایین بکشید
            </TarnoCard>
          ))}
        </TarnoPullToRefresh>
      </div>
      <Failure message={sampleFailure} onRetry={() => showSnackbar('دوباره تلاش شد')} />
      <Failure compact message={sampleFailure} onRetry={() => showSnackbar('دوباره تلاش شد')} />
      <OfflineLine loadedAt={sampleLoadedAt} now={new Date(sampleLoadedAt)} />
    </GallerySection>
  );
}

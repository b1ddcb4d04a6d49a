import { AuthBackdrop } from '#/auth/AuthBackdrop';
import { TarnoLogo } from '#/auth/TarnoLogo';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import styles from './GateViews.module.css';

/** Shown while the stored session is being restored. */
export function SplashView() {
  return (
    <AuthBackdrop>
      <main className={styles.centre} aria-busy="true">
        <TarnoLogo width={286} />
        <div className={styles.splashGap} />
        <TarnoProgressRing color={tokenVar('Text/Primary')} label="در حال بارگذاری" />
      </main>
    </AuthBackdrop>
  );
}

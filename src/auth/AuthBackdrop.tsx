import type { ReactNode } from 'react';
import { SvgPicture } from '#/design-system/svgIcon';
import styles from './AuthBackdrop.module.css';

/** The decorated page behind the sign-in screen, the splash and the restore error view. */
export function AuthBackdrop({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.page} data-key="auth-backdrop">
      <SvgPicture
        src="assets/auth/Login/Frame 33.svg"
        width="100%"
        height={424}
        fit="fill"
        className={styles.picture}
      />
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

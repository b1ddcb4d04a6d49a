import type { ReactNode } from 'react';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { useRoute } from '#/design-system/navigation/navigation';
import { SheetTitle } from '#/design-system/navigation/sheets';
import { resourceTitles } from '#/model/records';
import { OfflineLine } from './OfflineLine';
import styles from './Page.module.css';

// Titles of the pages drawn on the background with a rounded panel and no top bar.
const framedTitles = new Set<string>([resourceTitles.services, 'برنامه هفتگی']);

type Props = {
  title: string;
  children: ReactNode;
  /** Controls at the end of the top bar. */
  actions?: ReactNode;
  /** The page's bottom bar; the content runs under it. */
  bottom?: ReactNode;
  /** Of a framed page: a control under the title row. */
  headerAction?: ReactNode;
  /** Shown inside a modal bottom sheet: a centred title over the body. */
  inSheet?: boolean;
};

/** The frame of the list, form and hours pages. */
export function Page({ title, children, actions, bottom, headerAction, inSheet = false }: Props) {
  const route = useRoute();
  const back = route.canPop ? <TarnoBackButton onPressed={() => route.pop()} /> : null;
  if (inSheet) {
    return (
      <div className={styles.sheet}>
        <SheetTitle className={styles.sheetTitle}>{title}</SheetTitle>
        <div className={styles.sheetBody}>{children}</div>
        {bottom}
      </div>
    );
  }
  if (framedTitles.has(title)) {
    return (
      <main className={styles.page} data-framed>
        <div className={styles.column}>
          <OfflineLine />
          {headerAction ? (
            <header className={styles.actionHeader}>
              <div className={styles.titleRow}>
                <span className={styles.rowBack}>{back}</span>
                <h1 className={styles.smallTitle}>{title}</h1>
              </div>
              <div className={styles.headerAction}>{headerAction}</div>
            </header>
          ) : (
            <header className={styles.framedHeader}>
              <span className={styles.framedBack}>{back}</span>
              <h1 className={styles.title}>{title}</h1>
            </header>
          )}
          <div className={styles.panel}>{children}</div>
        </div>
        {bottom && <div className={styles.bottom}>{bottom}</div>}
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <OfflineLine />
        <header className={styles.topBar}>
          <span className={styles.leading}>{back}</span>
          <h1 className={styles.title}>{title}</h1>
          <span className={styles.actions}>{actions}</span>
        </header>
        <div className={styles.body}>{children}</div>
      </div>
      {bottom && <div className={styles.bottom}>{bottom}</div>}
    </main>
  );
}

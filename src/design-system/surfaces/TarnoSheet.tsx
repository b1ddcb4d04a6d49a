import type { CSSProperties, ReactNode, Ref } from 'react';
import { SheetTitle } from '#/design-system/navigation/sheets';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import styles from './TarnoSheet.module.css';
import { textClass } from '#/design-system/Text';

type Props = {
  title: string;
  actionLabel: string;
  children: ReactNode;
  /** Absent: the action is disabled. */
  onAction?: () => void;
  /** Largest height as a share of the screen height (0.86 = 86 %); absent: as tall as it needs. */
  maxHeight?: number;
  /** The body, which scrolls when it does not fit; for sheets that place its scroll position. */
  bodyRef?: Ref<HTMLDivElement>;
};

/**
 * The standard sheet frame: handle, title, body and a submit bar whose close button dismisses.
 * The title also names the sheet for assistive technology.
 */
export function TarnoSheet({ title, actionLabel, children, onAction, maxHeight, bodyRef }: Props) {
  const style =
    maxHeight === undefined
      ? undefined
      : ({ '--tarno-sheet-max-height': `${maxHeight * 100}dvh` } as CSSProperties);
  return (
    <div className={styles.sheet} style={style}>
      <div className={styles.handle} aria-hidden />
      <SheetTitle className={textClass('label', styles.title)}>{title}</SheetTitle>
      <div ref={bodyRef} className={styles.body}>
        {children}
      </div>
      <TarnoSubmitBar className={styles.bar} label={actionLabel} onSubmit={onAction} />
    </div>
  );
}

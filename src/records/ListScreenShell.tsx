import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Failure } from '#/design-system/surfaces/Failure';
import { Page } from '#/design-system/surfaces/Page';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { texts } from './texts';
import styles from './records.module.css';

type Props = {
  title: string;
  list: UseQueryResult<readonly unknown[]>;
  /** How many records the search and filters leave. */
  shownCount: number;
  /** The search field's label and what it reports; without it the list is not searched. */
  search?: { label: string; query: string; onChanged: (query: string) => void };
  filters?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  onAdd: () => void;
  /** The list itself, drawn once there is something to show. */
  children: ReactNode;
};

/** The page every kind's list shares: search, filters, and the load, failure and empty states. */
export function ListScreenShell({
  title,
  list,
  shownCount,
  search,
  filters,
  actions,
  bottom,
  onAdd,
  children,
}: Props) {
  const reload = () => void list.refetch();
  let content;
  if (list.isError && !list.isFetching) {
    content = <Failure message={failureMessage(list.error)} onRetry={reload} />;
  } else if (!list.data) {
    content = (
      <div className={styles.centre}>
        <TarnoProgressRing size={32} />
      </div>
    );
  } else if (shownCount === 0) {
    const searching = search !== undefined && search.query.trim() !== '';
    content = (
      <div className={styles.centre}>
        <p>{searching ? texts.noResult : texts.nothingYet}</p>
        <button type="button" className={styles.textButton} onClick={onAdd}>
          {texts.add}
        </button>
      </div>
    );
  } else {
    content = children;
  }
  return (
    <Page title={title} actions={actions} bottom={bottom}>
      {search && (
        <div className={styles.searchRow}>
          <TarnoTextField label={search.label} search onChanged={search.onChanged} />
        </div>
      )}
      {filters}
      {content}
    </Page>
  );
}

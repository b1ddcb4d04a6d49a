import { useDeferredValue, useMemo, useState } from 'react';
import { TarnoAddAction } from '#/design-system/controls/TarnoAddAction';
import { TarnoBottomFade } from '#/design-system/controls/TarnoBottomFade';
import { TarnoIconButton } from '#/design-system/controls/TarnoIconButton';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import {
  resourceTitles,
  transactionType,
  type ResourceKind,
  type ResourceRecord,
} from '#/model/records';
import { CustomerList } from './CustomerList';
import { editRecord } from './editRecord';
import { failureMessage } from '#/api/AuthFailure';
import { Failure } from '#/design-system/surfaces/Failure';
import { Page } from '#/design-system/surfaces/Page';
import { useAlive, useRecordList } from './queries';
import { recordHaystack, searchMatcher } from './search';
import { ServiceList } from './ServiceList';
import { texts } from './texts';
import { TransactionList } from './TransactionList';
import styles from './records.module.css';

/** The list page of one kind of record: services, customers or transactions. */
export function ResourceListScreen({ kind }: { kind: ResourceKind }) {
  const list = useRecordList(kind);
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const [segment, setSegment] = useState(0);
  const deferredQuery = useDeferredValue(query);
  const deferredSegment = useDeferredValue(segment);

  const reload = async () => {
    await list.refetch();
  };
  const edit = async (record?: ResourceRecord) => {
    await editRecord(kind, record);
    if (alive.current) void reload();
  };

  // Each record is folded once per load; a keystroke only compares texts.
  const indexed = useMemo(
    () => (list.data ?? []).map((record) => ({ record, haystack: recordHaystack(kind, record) })),
    [list.data, kind],
  );
  const matches = useMemo(() => searchMatcher(deferredQuery), [deferredQuery]);
  const shown = useMemo(
    () =>
      indexed
        .filter(({ record, haystack }) => {
          if (kind === 'transactions' && deferredSegment !== 0) {
            const wanted = deferredSegment === 1 ? 'income' : 'expense';
            if (transactionType(record) !== wanted) return false;
          }
          return matches(haystack);
        })
        .map(({ record }) => record),
    [indexed, matches, deferredSegment, kind],
  );

  let content;
  if (list.isError && !list.isFetching) {
    content = <Failure message={failureMessage(list.error)} onRetry={() => void reload()} />;
  } else if (!list.data) {
    content = (
      <div className={styles.centre}>
        <TarnoProgressRing size={32} />
      </div>
    );
  } else if (shown.length === 0 && kind !== 'services') {
    content = <Empty searching={query.trim() !== ''} onAdd={() => void edit()} />;
  } else if (kind === 'services') {
    content =
      shown.length === 0 ? (
        <Empty searching={false} onAdd={() => void edit()} />
      ) : (
        <ServiceList services={shown} onEdit={(s) => void edit(s)} reload={reload} />
      );
  } else if (kind === 'customers') {
    content = <CustomerList customers={shown} onEdit={(c) => void edit(c)} reload={reload} />;
  } else {
    content = <TransactionList transactions={shown} reload={reload} />;
  }

  const searchable = kind !== 'services';
  return (
    <Page
      title={resourceTitles[kind]}
      actions={
        searchable && (
          <TarnoIconButton glyph="add" label={texts.add} onPressed={() => void edit()} />
        )
      }
      bottom={
        kind === 'services' && (
          <TarnoBottomFade color={tokenVar('Neutrals/Surface')}>
            <div className={styles.addBar}>
              <TarnoAddAction label={texts.addService} onPressed={() => void edit()} />
            </div>
          </TarnoBottomFade>
        )
      }
    >
      {searchable && (
        <div className={styles.searchRow}>
          <TarnoTextField
            label={kind === 'customers' ? texts.customerSearch : texts.transactionSearch}
            search
            onChanged={setQuery}
          />
        </div>
      )}
      {kind === 'transactions' && (
        <div className={styles.segments}>
          <TarnoPeriodTabs labels={texts.segments} selectedIndex={segment} onChanged={setSegment} />
        </div>
      )}
      {content}
    </Page>
  );
}

function Empty({ searching, onAdd }: { searching: boolean; onAdd: () => void }) {
  return (
    <div className={styles.centre}>
      <p>{searching ? texts.noResult : texts.nothingYet}</p>
      <button type="button" className={styles.textButton} onClick={onAdd}>
        {texts.add}
      </button>
    </div>
  );
}

/*
 * Shows the transactions screen: loads the records, narrows them by typed text and type segment,
 * and hands the result to the card list. The shell gets both the query itself and the number of
 * records left after filtering. Pulling the list and the record editor share one reload, which
 * refetches the query.
 */
import { useState } from 'react';
import { TarnoIconButton } from '#/design-system/controls/TarnoIconButton';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { resourceTitles, transactionType, type Transaction } from '#/model/records';
import { useTransactionsQuery } from '#/state/transactions';
import { useRecordEditor } from '#/records/editRecord';
import { ListScreenShell } from '#/records/ListScreenShell';
import { transactionHaystack } from '#/records/search';
import { texts } from '#/records/texts';
import { useSearch } from '#/records/useSearch';
import { TransactionList } from './TransactionList';
import styles from '#/records/records.module.css';

// The segments in order: all, income, expense.
const segmentKeeps: readonly (((transaction: Transaction) => boolean) | undefined)[] = [
  undefined,
  (transaction) => transactionType(transaction) === 'income',
  (transaction) => transactionType(transaction) === 'expense',
];

/** Income and expenses, found by note, amount or day, and filtered by type. */
export function TransactionsScreen() {
  const list = useTransactionsQuery();
  // Held here as typed; useSearch defers it, so the search box stays ahead of the list.
  const [query, setQuery] = useState('');
  // An index into segmentKeeps, whose order has to match the tab labels in texts.segments. Index 0
  // finds undefined there, which useSearch takes as keeping every record.
  const [segment, setSegment] = useState(0);
  // While nothing is loaded list.data is undefined and this is an empty array. The filters live
  // outside the component because useSearch memoizes on their identity; one built inline would
  // refilter on each render.
  const shown = useSearch(list.data, transactionHaystack, query, segmentKeeps[segment]);
  // Waits for the refetch but drops its result, since the list's reload prop promises void.
  const reload = async () => {
    await list.refetch();
  };
  // Both add buttons call this without a record.
  const edit = useRecordEditor<Transaction>('transactions', reload);
  return (
    <ListScreenShell
      title={resourceTitles.transactions}
      list={list}
      shownCount={shown.length}
      search={{ label: texts.transactionSearch, query, onChanged: setQuery }}
      filters={
        <div className={styles.segments}>
          <TarnoPeriodTabs labels={texts.segments} selectedIndex={segment} onChanged={setSegment} />
        </div>
      }
      onAdd={() => void edit()}
      actions={<TarnoIconButton glyph="add" label={texts.add} onPressed={() => void edit()} />}
    >
      <TransactionList transactions={shown} reload={reload} />
    </ListScreenShell>
  );
}

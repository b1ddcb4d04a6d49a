/*
 * Draws a long list of transactions by rendering only the rows near the visible part. The
 * virtualizer reads the scrolling element through a ref shared with the pull-to-refresh wrapper,
 * and the list element is given the full height so the scrollbar matches all rows. Rows keep the
 * order in which they are passed in; nothing is sorted here.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { amountLabel, jalaliDateLabel } from '#/locale/formatters';
import {
  recordId,
  transactionAmount,
  transactionDay,
  transactionNote,
  transactionType,
  resourceTitles,
  type TransactionRecord,
} from '#/model/records';
import { ArrowDownGlyph, ArrowUpGlyph, CalendarGlyph } from './icons';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { texts } from './texts';
import styles from './records.module.css';

type Props = { transactions: readonly TransactionRecord[]; reload: () => Promise<void> };

/**
 * Pixels, used as a first guess: 124 a row with its gap, so 100 rows start out as 12,400 high.
 * Measuring a drawn row replaces its guess.
 */
const cardHeight = 108;
const gap = 16;

/** Income and expense cards, newest first, only those on screen drawn. */
export function TransactionList({ transactions, reload }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer keeps its own state; this component is simply not auto-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: transactions.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => cardHeight + gap,
    overscan: 4,
    // Scrolling renders in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  return (
    <TarnoPullToRefresh
      onRefresh={reload}
      scrollerRef={scroller}
      className={styles.transactionScroller}
      label={resourceTitles.transactions}
    >
      <ul className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          // The index stays below the count, which is the array's length; the cast tells the
          // compiler so.
          const transaction = transactions[item.index] as TransactionRecord;
          // Whatever is not income is drawn as an expense.
          const income = transactionType(transaction) === 'income';
          // Can be absent, in which case the date label stays empty.
          const day = transactionDay(transaction);
          // measureElement reads data-index to know which row it has measured, so the two belong
          // together. Each row is shifted to its own start; the second begins at 124 until the
          // first has been measured.
          return (
            <li
              key={recordId(transaction)}
              ref={virtual.measureElement}
              data-index={item.index}
              className={styles.transactionSlot}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <article className={styles.transaction} data-type={income ? 'income' : 'expense'}>
                <div className={styles.transactionTop}>
                  <span className={styles.typeChip}>
                    {income ? <ArrowDownGlyph size={16} /> : <ArrowUpGlyph size={16} />}
                    {income ? texts.income : texts.expense}
                  </span>
                  <span className={styles.amount}>
                    {amountLabel(transactionAmount(transaction))}
                  </span>
                </div>
                <div className={styles.transactionBottom}>
                  <span className={styles.note}>{transactionNote(transaction)}</span>
                  <CalendarGlyph size={14} />
                  <span className={styles.day}>{day ? jalaliDateLabel(day) : ''}</span>
                </div>
              </article>
            </li>
          );
        })}
      </ul>
    </TarnoPullToRefresh>
  );
}

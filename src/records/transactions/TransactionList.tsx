/*
 * Draws transactions as income and expense cards in a virtual list that sits inside a
 * pull-to-refresh surface. The cards keep the order of the array passed in; nothing here sorts or
 * filters. A pull calls the given reload, and the new records arrive as props.
 */
import { useRef } from 'react';
import { amountLabel, jalaliDateLabel } from '#/locale/formatters';
import {
  transactionAmount,
  transactionDay,
  transactionNote,
  transactionType,
  resourceTitles,
  type Transaction,
} from '#/model/records';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { VirtualList } from '#/design-system/surfaces/VirtualList';
import { ArrowDownGlyph, ArrowUpGlyph, CalendarGlyph } from '#/records/icons';
import { texts } from '#/records/texts';
import styles from '#/records/records.module.css';

type Props = { transactions: readonly Transaction[]; reload: () => Promise<void> };

/**
 * Added to the gap, this gives the height estimated for each row: 108 + 16 = 124. A change to
 * either number moves that estimate for the whole list.
 */
const cardHeight = 108;
const gap = 16;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const transactionId = (transaction: Transaction) => transaction.id;

/** Income and expense cards, newest first, only those on screen drawn. */
export function TransactionList({ transactions, reload }: Props) {
  // One element shared by both wrappers: the pull gesture and the virtual list must follow the
  // same scroller, or they would disagree about the scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <TarnoPullToRefresh
      onRefresh={reload}
      scrollerRef={scroller}
      className={styles.transactionScroller}
      label={resourceTitles.transactions}
    >
      <VirtualList
        items={transactions}
        itemKey={transactionId}
        estimateHeight={() => cardHeight + gap}
        scrollerRef={scroller}
        rowClassName={styles.transactionSlot}
        overscan={4}
      >
        {(transaction) => {
          // Anything that is not 'income' gets the expense arrow, text and data-type.
          const income = transactionType(transaction) === 'income';
          // May be missing; the card then shows an empty day beside the calendar glyph.
          const day = transactionDay(transaction);
          return (
            <article className={styles.transaction} data-type={income ? 'income' : 'expense'}>
              <div className={styles.transactionTop}>
                <span className={styles.typeChip}>
                  {income ? <ArrowDownGlyph size={16} /> : <ArrowUpGlyph size={16} />}
                  {income ? texts.income : texts.expense}
                </span>
                <span className={styles.amount}>{amountLabel(transactionAmount(transaction))}</span>
              </div>
              <div className={styles.transactionBottom}>
                <span className={styles.note}>{transactionNote(transaction)}</span>
                <CalendarGlyph size={14} />
                <span className={styles.day}>{day ? jalaliDateLabel(day) : ''}</span>
              </div>
            </article>
          );
        }}
      </VirtualList>
    </TarnoPullToRefresh>
  );
}

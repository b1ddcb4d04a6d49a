/*
 * Lets the owner pick a customer from a modal sheet and resolves with that customer's id. A tap on
 * a row passes the id through onPick to the sheet's close function, which settles the promise from
 * pickCustomer. The list is virtual, so a long customer list does not put every row in the DOM.
 */
import { useRef } from 'react';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { avatarLetter } from '#/design-system/surfaces/TarnoAvatar';
import { VirtualList } from '#/design-system/surfaces/VirtualList';
import { mobileLabel } from '#rules/phone';
import { customerPhone, recordId, recordName, type Customer } from '#/model/records';
import styles from './CustomerSheet.module.css';

export const customerSheetTitle = 'انتخاب مشتری';
export const noCustomersText = 'هنوز مشتری‌ای ثبت نشده است.';

/**
 * Given to VirtualList as a fixed height for every row, so the row's styles have to agree with it
 * or rows would overlap or leave gaps. The guessed 600 pixel viewport holds seven full rows and
 * part of an eighth.
 */
const rowHeight = 85;

/** The salon's customers, only the rows on screen drawn; tapping one closes with its id. */
export function CustomerList({
  customers,
  onPick,
}: {
  customers: readonly Customer[];
  onPick: (id: number) => void;
}) {
  // The same element scrolls and is watched by VirtualList, which needs its position to know which
  // rows to draw.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className={styles.scroller}>
      <VirtualList
        items={customers}
        itemKey={recordId}
        estimateHeight={() => rowHeight}
        fixedHeight
        scrollerRef={scroller}
        rowClassName={styles.item}
        // Before the first layout the sheet's height is unknown; a screenful is a fair guess.
        initialViewport={{ width: 390, height: 600 }}
      >
        {(customer) => {
          // A customer without a name gets an empty string, so the row still shows its phone and
          // the avatar falls back to a fixed letter.
          const name = recordName(customer) ?? '';
          return (
            <button type="button" className={styles.row} onClick={() => onPick(recordId(customer))}>
              <span className={styles.avatar} aria-hidden>
                {avatarLetter(name) || 'م'}
              </span>
              <span className={styles.text}>
                <span className={styles.name}>{name}</span>
                <span className={styles.phone} dir="ltr">
                  {mobileLabel(customerPhone(customer))}
                </span>
              </span>
            </button>
          );
        }}
      </VirtualList>
    </div>
  );
}

export function CustomerSheetContent({
  customers,
  close,
}: {
  customers: readonly Customer[];
  /**
   * Called with an id for a choice; the id is optional because closing without one means that
   * nobody was picked.
   */
  close: (id?: number) => void;
}) {
  return (
    <div className={styles.sheet}>
      <SheetTitle className={styles.title}>{customerSheetTitle}</SheetTitle>
      {customers.length === 0 ? (
        <p className={styles.empty}>{noCustomersText}</p>
      ) : (
        <CustomerList customers={customers} onPick={close} />
      )}
    </div>
  );
}

/** Resolves with the chosen customer's id, or undefined when dismissed. */
export function pickCustomer(customers: readonly Customer[]): Promise<number | undefined> {
  // The close function is passed down unchanged, so the id tapped in the list is exactly what the
  // promise resolves with.
  return showTarnoModalBottomSheet<number>(
    (close) => <CustomerSheetContent customers={customers} close={close} />,
    { showDragHandle: true, fullHeight: true, clearTopInset: true },
  );
}

/*
 * Draws the customers as a virtual list inside a pull-to-refresh area. Each row carries a main
 * button that opens the customer and a second one that raises a sheet offering edit and delete.
 * Both wrappers get the same scroller ref, so the pull and the windowing of rows look at one
 * element. Editing is handed to the parent through onEdit, whereas deletion runs here and ends by
 * invalidating the customers kind. Work that follows an await checks alive.current first, because
 * the list may be gone by then.
 */
import { useRef } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { deleteRecord } from '#/api/records';
import { jalaliDateLabel } from '#/locale/formatters';
import { push } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { TarnoAvatar } from '#/design-system/surfaces/TarnoAvatar';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import {
  customerLastVisit,
  customerPhone,
  recordId,
  recordName,
  type Customer,
} from '#/model/records';
import { ActionsSheet } from './ActionsSheet';
import { CustomerScreen } from './CustomerScreen';
import { failureMessage } from '#/api/AuthFailure';
import { DeleteGlyph, EditGlyph, MoreGlyph } from './icons';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { VirtualList } from '#/design-system/surfaces/VirtualList';
import { mobileLabel } from '#/locale/phone';
import { useAlive, useInvalidateKind } from './queries';
import { texts } from './texts';
import styles from './records.module.css';

type Props = {
  customers: readonly Customer[];
  onEdit: (customer: Customer) => void;
  /**
   * Serves the pull gesture and also runs after a pushed customer screen resolves.
   */
  reload: () => Promise<void>;
};

/**
 * Given to VirtualList for every row together with fixedHeight, so it has to agree with the height
 * the customerRow style really takes.
 */
const rowHeight = 89;

/** How a customer's name reads in lists. */
export function customerTitle(customer: Customer): string {
  // The fallback covers null and undefined; an empty name would pass through as it is.
  return recordName(customer) ?? texts.noAccount;
}

/** The phone as the owner writes it, in Persian digits. */
export function phoneLabel(customer: Customer): string {
  const phone = customerPhone(customer);
  return mobileLabel(phone);
}

/**
 * Prefers the last visit and falls back to the phone when there is none.
 */
function subtitle(customer: Customer): string {
  const last = customerLastVisit(customer);
  if (last === undefined || last === null) return phoneLabel(customer);
  const text = String(last);
  // The pattern is anchored at the start only, so "2024-10-06 09:30" also goes to jalaliDateLabel,
  // with its time part included. Text of another shape is shown unchanged.
  return texts.lastVisit + (/^\d{4}-\d{2}-\d{2}/.test(text) ? jalaliDateLabel(text) : text);
}

/** The salon's customers, only the rows on screen drawn. */
export function CustomerList({ customers, onEdit, reload }: Props) {
  const api = useHomeApi();
  const alive = useAlive();
  const invalidate = useInvalidateKind();
  const scroller = useRef<HTMLDivElement>(null);

  const open = async (customer: Customer) => {
    // The reload waits for push to resolve, so changes made on the customer screen can show in the
    // row afterwards.
    await push(() => <CustomerScreen customer={customer} />);
    if (alive.current) void reload();
  };

  // Runs in up to three waits: the choice, the confirmation, then the request. Any of them can
  // outlast the list, hence the repeated check of alive.current.
  const actions = async (customer: Customer) => {
    const choice = await showTarnoModalBottomSheet<'edit' | 'delete'>(
      (close) => (
        <ActionsSheet
          rows={[
            { label: texts.editCustomer, glyph: <EditGlyph />, onChoose: () => close('edit') },
            {
              label: texts.deleteCustomer,
              glyph: <DeleteGlyph />,
              danger: true,
              onChoose: () => close('delete'),
            },
          ]}
        />
      ),
      // Named by the customer its actions are for.
      { showDragHandle: true, label: customerTitle(customer) },
    );
    // Covers a sheet that resolves without either row having been chosen.
    if (!choice || !alive.current) return;
    if (choice === 'edit') {
      onEdit(customer);
      return;
    }
    const yes = await showTarnoDeleteConfirmation(
      texts.confirmDelete(customerTitle(customer)),
      texts.deleteCustomer,
    );
    // Compares with true itself, so a dialog that resolves with undefined counts as a refusal.
    if (yes !== true || !alive.current) return;
    try {
      await deleteRecord(api, 'customers', recordId(customer));
      // Reached only once the delete has succeeded; a rejected request jumps to the snackbar and
      // leaves the list as it was.
      if (alive.current) await invalidate('customers');
    } catch (error) {
      if (alive.current) showSnackbar(failureMessage(error));
    }
  };

  return (
    <TarnoPullToRefresh
      onRefresh={reload}
      scrollerRef={scroller}
      className={styles.customerScroller}
    >
      <VirtualList
        items={customers}
        itemKey={recordId}
        estimateHeight={() => rowHeight}
        fixedHeight
        scrollerRef={scroller}
        rowClassName={styles.customerRow}
      >
        {(customer) => {
          // Computed once so the avatar, the visible name and the label of the options button
          // agree, even for a customer without a name.
          const title = customerTitle(customer);
          return (
            <>
              <button
                type="button"
                className={styles.customerMain}
                onClick={() => void open(customer)}
              >
                <TarnoAvatar name={title} className={styles.avatar} />
                <span className={styles.customerText}>
                  <span className={styles.customerName}>{title}</span>
                  <span className={styles.customerSubtitle}>{subtitle(customer)}</span>
                </span>
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`${texts.customerOptions} ${title}`}
                title={texts.customerOptions}
                onClick={() => void actions(customer)}
              >
                <MoreGlyph size={20} />
              </button>
            </>
          );
        }}
      </VirtualList>
    </TarnoPullToRefresh>
  );
}

/*
 * Draws the customer rows and runs what a tap on them starts. Tapping a row opens the customer's
 * screen and reloads the list on return; the options button leads through a sheet of actions to
 * the parent's editor or to a confirmed deletion. Each of these flows waits for a screen or sheet
 * to close, so it asks stillShown before it goes on. The customers come from the parent, which
 * also supplies the reload.
 */
import { useRef } from 'react';
import { jalaliDateLabel } from '#/locale/formatters';
import { push } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { TarnoAvatar } from '#/design-system/surfaces/TarnoAvatar';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { customerLastVisit, customerPhone, recordName, type Customer } from '#/model/records';
import { useStillShown } from '#/platform/useStillShown';
import { useDeleteCustomerMutation } from '#/state/customers';
import { failureMessage } from '#/api/AuthFailure';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { VirtualList } from '#/design-system/surfaces/VirtualList';
import { mobileLabel } from '#rules/phone';
import { ActionsSheet } from '#/records/ActionsSheet';
import { DeleteGlyph, EditGlyph, MoreGlyph } from '#/records/icons';
import { texts } from '#/records/texts';
import { CustomerScreen } from './CustomerScreen';
import styles from '#/records/records.module.css';

type Props = {
  customers: readonly Customer[];
  onEdit: (customer: Customer) => void;
  reload: () => Promise<void>;
};

/**
 * Given to VirtualList as the height of each row together with fixedHeight, so a change to the
 * customerRow style that alters the height has to be matched here.
 */
const rowHeight = 89;
const customerId = (customer: Customer) => customer.id;

/** How a customer's name reads in lists. */
export function customerTitle(customer: Customer): string {
  // The fallback covers only a null or undefined name; an empty string would be shown as it is.
  return recordName(customer) ?? texts.noAccount;
}

/** The phone as the owner writes it, in Persian digits. */
export function phoneLabel(customer: Customer): string {
  const phone = customerPhone(customer);
  return mobileLabel(phone);
}

/**
 * The second line of a row: the last visit if there is one, otherwise the phone. A value such as
 * 2025-03-01T10:00:00 begins with a year, month and day, so it becomes a Jalali date label, while
 * text in another form is shown unchanged after the same prefix.
 */
function subtitle(customer: Customer): string {
  const last = customerLastVisit(customer);
  if (last === undefined || last === null) return phoneLabel(customer);
  const text = String(last);
  return texts.lastVisit + (/^\d{4}-\d{2}-\d{2}/.test(text) ? jalaliDateLabel(text) : text);
}

/** The salon's customers, only the rows on screen drawn. */
export function CustomerList({ customers, onEdit, reload }: Props) {
  const stillShown = useStillShown();
  const remove = useDeleteCustomerMutation();
  // Shared by the pull gesture and the virtual list, so both follow the same scrolling element.
  const scroller = useRef<HTMLDivElement>(null);

  // The push is awaited until the customer's screen has closed. A booking or deletion made there
  // can change this list, so it is read again whatever the screen returned.
  const open = async (customer: Customer) => {
    await push(() => <CustomerScreen customer={customer} />);
    if (stillShown()) void reload();
  };

  const actions = async (customer: Customer) => {
    // The sheet resolves with the value passed to close, so the row handlers only name the choice
    // and the work starts after the sheet has gone.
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
    // A sheet closed without a choice gives no value and ends here, as does a list that left the
    // screen meanwhile.
    if (!choice || !stillShown()) return;
    if (choice === 'edit') {
      onEdit(customer);
      return;
    }
    // Deletion cannot be reached from the sheet alone: it takes this second answer, and anything
    // but true leaves the customer untouched.
    const yes = await showTarnoDeleteConfirmation(
      texts.confirmDelete(customerTitle(customer)),
      texts.deleteCustomer,
    );
    if (yes !== true || !stillShown()) return;
    remove.run(customer.id, { onError: (error) => showSnackbar(failureMessage(error)) });
  };

  return (
    <TarnoPullToRefresh
      onRefresh={reload}
      scrollerRef={scroller}
      className={styles.customerScroller}
    >
      <VirtualList
        items={customers}
        itemKey={customerId}
        estimateHeight={() => rowHeight}
        fixedHeight
        recycle
        scrollerRef={scroller}
        rowClassName={styles.customerRow}
      >
        {(customer) => {
          // Computed once, so the avatar, the visible name and the label of the options button
          // agree.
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

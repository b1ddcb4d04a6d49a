/*
 * Shows one customer's figures and booking history, and starts bookings, edits and deletion from
 * there. The raw history maps feed the figures, the unsettled filter and the cards, all judged
 * against the same moment. Booking and opening a visit go through a shared one-at-a-time guard and
 * read the history again afterwards, if the screen is still shown. Deletion asks first and closes
 * the screen only on success.
 */
import { useState } from 'react';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { persianDigits } from '#rules/digits';
import { amountLabel } from '#/locale/formatters';
import { useRoute } from '#/design-system/navigation/navigation';
import { useOneAtATime } from '#/design-system/navigation/oneAtATime';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { dateLabel, dateOnly } from '#/locale/dateLabel';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import type { JsonObject } from '#/model/json';
import { useOpeners } from '#/model/openers';
import { recordName, type Customer } from '#/model/records';
import { JalaliDate } from '#/platform/jalali';
import { useStillShown } from '#/platform/useStillShown';
import {
  useCustomerHistoryQuery,
  useCustomerQuery,
  useDeleteCustomerMutation,
} from '#/state/customers';
import {
  customerFigures,
  historyState,
  isUnsettledItem,
  serviceIdsOf,
  serviceNamesOf,
} from './customerFigures';
import { failureMessage } from '#/api/AuthFailure';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { editRecord } from '#/records/editRecord';
import { DeleteGlyph, EditGlyph, RepeatGlyph, UnpaidGlyph } from '#/records/icons';
import { texts } from '#/records/texts';
import styles from './CustomerScreen.module.css';

/**
 * A start that is missing, not a string or not parsable gives an empty label, so one odd history
 * item does not stop the list from drawing.
 */
function dayOf(item: JsonObject): string {
  const start =
    typeof item.starts_at === 'string' ? LocalDateTime.tryParse(item.starts_at) : undefined;
  return start ? dateLabel(start.date) : '';
}

/** One customer: figures, history, repeat a visit, new booking, delete. */
export function CustomerScreen({ customer }: { customer: Customer }) {
  const route = useRoute();
  const openers = useOpeners();
  const stillShown = useStillShown();
  const { id } = customer;
  // The screen may be given only the id; the record itself brings the name back up to date.
  const current = useCustomerQuery(customer).data ?? customer;
  // Empty until a name is known, for instance when the screen was opened with only an id and the
  // record has not arrived.
  const name = recordName(current) ?? '';
  const [unsettledOnly, setUnsettledOnly] = useState(false);
  const deletion = useDeleteCustomerMutation();
  const history = useCustomerHistoryQuery(id);
  // Refetches the history only; the customer record has its own query.
  const reload = async () => {
    await history.refetch();
  };

  // Taken once per render and handed to the figures, the filter and each card, so a booking that
  // ends right now cannot count as unsettled in one place and as ahead in another.
  const now = LocalDateTime.fromDate(new Date());
  const items = history.data ?? [];
  // Worked out from the whole history, not from the filtered rows, so switching the filter leaves
  // the numbers alone. Before the history arrives the items are empty and would give zero visits
  // and zero income, which is why those two show a dash until loaded. The cycle needs no such
  // check, as cycleLabel itself gives a dash below two visits.
  const figures = customerFigures(items, now);
  const shown = unsettledOnly ? items.filter((item) => isUnsettledItem(item, now)) : items;
  // An empty history counts as loaded; only undefined data means that nothing has arrived.
  const loaded = history.data !== undefined;

  // One guard serves booking, opening a visit and editing, so they have to share this instance to
  // exclude each other.
  const oneOpen = useOneAtATime();
  const reloadIfShown = () => {
    if (stillShown()) void reload();
  };
  const { addBooking, bookingDetails } = openers;
  // With an item this repeats a visit: services with ids 4 and 7 are passed on as serviceIds 4 and
  // 7, but the date is today and not that of the old visit. Without an item the serviceIds key is
  // left out and the booking starts with the customer alone.
  const book = async (item?: JsonObject) => {
    await oneOpen(
      () =>
        addBooking({
          date: dateOnly(JalaliDate.now()),
          customerId: id,
          ...(item ? { serviceIds: serviceIdsOf(item) } : {}),
        }),
      reloadIfShown,
    );
  };

  // The history holds raw maps while the details opener takes the model, so the item is converted
  // at this point.
  const open = async (item: JsonObject) => {
    await oneOpen(() => bookingDetails(Booking.fromJson(item)), reloadIfShown);
  };

  const remove = async () => {
    const yes = await showTarnoDeleteConfirmation(texts.confirmDelete(name), texts.deleteCustomer, {
      actionLabel: texts.deleteCustomer,
    });
    // Only an explicit true goes on. The screen may have closed while the question was open, and
    // then nothing is deleted.
    if (yes !== true || !stillShown()) return;
    // Popping with true sits in onSuccess, so a failed deletion keeps the screen open and shows
    // the reason. The back button pops without a value.
    deletion.run(id, {
      onSuccess: () => route.pop(true),
      onError: (error) => showSnackbar(failureMessage(error, texts.deleteCustomerFailed)),
    });
  };

  // The order of the branches matters. A settled failure comes first and replaces even history
  // that was loaded earlier. A first load, or a retry while the error still stands, shows the
  // ring. A plain refresh without an error matches neither, so the cards stay in place while it
  // runs.
  let list;
  if (history.isError && !history.isFetching) {
    list = (
      <div className={styles.message} role="alert">
        <p>{failureMessage(history.error, texts.historyFailed)}</p>
        <button type="button" className={styles.textButton} onClick={() => void reload()}>
          {texts.retry}
        </button>
      </div>
    );
  } else if (!loaded || (history.isFetching && history.isError)) {
    list = (
      <div className={styles.message}>
        <TarnoProgressRing size={32} />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached both when the customer has no bookings and when the unsettled filter leaves none.
    list = <p className={styles.message}>{texts.noHistory}</p>;
  } else {
    // Cards are keyed by the booking's numeric id. An item without one falls back to its position
    // among the shown rows, which shifts when the filter changes.
    list = (
      <ul className={styles.cards}>
        {shown.map((item, index) => (
          <HistoryCard
            key={typeof item.id === 'number' ? item.id : index}
            item={item}
            now={now}
            onOpen={() => void open(item)}
            onRepeat={() => void book(item)}
          />
        ))}
      </ul>
    );
  }

  return (
    <main className={styles.screen}>
      <OfflineLine />
      <TarnoPullToRefresh onRefresh={reload} className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.topRow}>
            <TarnoBackButton onPressed={() => route.pop()} />
            <span className={styles.topActions}>
              <button
                type="button"
                className={styles.edit}
                onClick={() => void oneOpen(() => editRecord('customers', current))}
              >
                <EditGlyph size={18} />
                {texts.editCustomerTitle}
              </button>
              <button
                type="button"
                className={styles.delete}
                disabled={deletion.pending}
                onClick={() => void remove()}
              >
                <DeleteGlyph size={18} />
                {texts.deleteCustomer}
              </button>
            </span>
          </div>
          <h1 className={styles.name}>{name}</h1>
          <button
            type="button"
            className={styles.unsettled}
            aria-pressed={unsettledOnly}
            disabled={!loaded}
            onClick={() => setUnsettledOnly((on) => !on)}
          >
            <UnpaidGlyph size={16} />
            {persianDigits(figures.unsettled) + texts.unsettledCount}
          </button>
          <dl className={styles.figures}>
            <div>
              <dt>{texts.visits}</dt>
              <dd>{loaded ? persianDigits(figures.visits) : '—'}</dd>
            </div>
            <div>
              <dt>{texts.totalIncome}</dt>
              <dd>{loaded ? amountLabel(figures.totalPaid) : '—'}</dd>
            </div>
            <div>
              <dt>{texts.cycle}</dt>
              <dd>{figures.cycle}</dd>
            </div>
          </dl>
          <section className={styles.panel}>
            <h2 className={styles.panelTitle}>
              {unsettledOnly ? texts.unsettledTitle : texts.historyTitle}
            </h2>
            {list}
          </section>
        </div>
      </TarnoPullToRefresh>
      <div className={styles.bottom}>
        <TarnoButton
          label={texts.newBooking}
          style="brand"
          expanded
          onPressed={() => void book()}
        />
      </div>
    </main>
  );
}

/**
 * The button that opens the booking has no content, so its label of day and services is all a
 * screen reader gets. It is a sibling of the repeat button because buttons may not be nested. A
 * missing total is shown as zero.
 */
function HistoryCard({
  item,
  now,
  onOpen,
  onRepeat,
}: {
  item: JsonObject;
  now: LocalDateTime;
  onOpen: () => void;
  onRepeat: () => void;
}) {
  // When done is false, the markup below turns it into undefined, so React omits the data-done
  // attribute and a style can test for its mere presence.
  const state = historyState(item, now);
  // A service without a text name adds an empty piece, so the separators still count the services.
  const names = serviceNamesOf(item).join('  |  ');
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={styles.cardOpen}
        aria-label={`${dayOf(item)} ${names}`}
        onClick={onOpen}
      />
      <div className={styles.strip}>
        <span className={styles.date}>{dayOf(item)}</span>
        <button type="button" className={styles.repeat} onClick={onRepeat}>
          <span className={styles.repeatBadge}>
            <RepeatGlyph size={10} />
          </span>
          {texts.repeatVisit}
        </button>
      </div>
      <p className={styles.services}>{names}</p>
      <div className={styles.totals}>
        <span className={styles.total}>{amountLabel(item.total_amount ?? 0)}</span>
        <span className={styles.divider} aria-hidden />
        <span className={styles.state} data-done={state.done || undefined}>
          {state.label}
        </span>
      </div>
    </li>
  );
}

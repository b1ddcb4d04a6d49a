/*
 * Loads the unsettled bookings through one query and draws a progress ring, a failure with a
 * retry, an all-settled note or a list of cards. Tapping a card's settle button sends that
 * booking, then invalidates the booking-related queries, so the card leaves through the reloaded
 * list and not by a local removal. Two copies of the ids in flight are kept: a ref that decides at
 * once whether a tap counts, and a state set that redraws the buttons. Different bookings can be
 * in flight together, each with its own busy mark.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AuthFailure, failureMessage } from '#/api/AuthFailure';
import { useHomeApi } from '#/api/HomeApiContext';
import { bookingFamilies, queryKeys } from '#/state/keys';
import { busySuffix } from '#/design-system/controls/TarnoButton';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { amountLabel } from '#/locale/formatters';
import { useRoute } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import type { Booking } from '#/model/Booking';
import { loadDebts, relativeDate, settleDebt } from './debts';
import styles from './DebtorsScreen.module.css';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';

export const debtorsTitle = 'تسویه‌نشده‌ها';
export const allSettledMessage = 'همه حساب‌ها تسویه شده‌اند';
export const settleLabel = 'تسویه شد';
export const reminderLabel = 'یادآوری';
export const settleFailedMessage = 'تسویه ثبت نشد. دوباره تلاش کنید.';
const loadingLabel = 'در حال دریافت تسویه‌نشده‌ها';

/** The bookings that are over and still owe, each settled with one tap. */
export function DebtorsScreen() {
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const route = useRoute();
  const debts = useQuery({ queryKey: queryKeys.debtors.all, queryFn: () => loadDebts(api) });
  // Drives rendering only; the ref below holds the current truth, since state read inside a
  // handler is the value of the last render.
  const [settling, setSettling] = useState<ReadonlySet<number>>(() => new Set());
  // The ids being sent, read synchronously so that a second tap in the same frame sends nothing.
  const busy = useRef(new Set<number>());

  // Set inside the effect, not just initialised to true, because React's strict mode runs setup,
  // cleanup and setup again on the same refs; without the assignment the flag would stay false.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mark = (id: number, on: boolean) => {
    if (on) busy.current.add(id);
    else busy.current.delete(id);
    // A fresh copy is needed: React compares state by identity, so passing the mutated ref set
    // itself would not redraw the cards.
    setSettling(new Set(busy.current));
  };

  const settle = async (booking: Booking) => {
    if (busy.current.has(booking.id)) return;
    // Must come before the first await, or a second tap could pass the check above while the
    // request is pending.
    mark(booking.id, true);
    try {
      // If this rejects, the invalidation is skipped and the list stays as it was, with the
      // booking still there to try again.
      await settleDebt(api, booking);
      // Everything that counts this booking is stale; this list reloads among them.
      await Promise.all(
        bookingFamilies.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      );
    } catch (error) {
      // The request outlives the screen when the user goes back, so its failure is reported only
      // while the screen is mounted.
      if (shown.current) {
        showSnackbar(error instanceof AuthFailure ? error.message : settleFailedMessage);
      }
    } finally {
      // Runs after success and failure alike. On success the invalidations have been awaited
      // first, so the button does not become tappable again before the list has been refetched.
      if (shown.current) mark(booking.id, false);
    }
  };

  let body;
  if (debts.isPending) {
    body = (
      <div className={styles.centre}>
        <TarnoProgressRing
          size={32}
          stroke={3}
          label={loadingLabel}
          color={tokenVar('Brand/Main/Primary')}
        />
      </div>
    );
  } else if (debts.isError) {
    // The query's status also turns to error when a later refetch fails, so this replaces a list
    // that was already on screen.
    body = (
      <div className={styles.centre}>
        <p className={styles.failure} role="alert">
          {failureMessage(debts.error)}
        </p>
        <button type="button" className={styles.retry} onClick={() => void debts.refetch()}>
          تلاش دوباره
        </button>
      </div>
    );
  } else if (debts.data.length === 0) {
    body = (
      <div className={styles.centre}>
        <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden className={styles.check}>
          <circle cx={24} cy={24} r={19} fill="none" stroke="currentColor" strokeWidth={3} />
          <path
            d="m16 24.5 5.5 5.5 10.5-11"
            fill="none"
            stroke="currentColor"
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        <p className={styles.allSettled}>{allSettledMessage}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {debts.data.map((booking) => (
          <DebtCard
            key={booking.id}
            booking={booking}
            busy={settling.has(booking.id)}
            onSettle={() => void settle(booking)}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.screen}>
      <OfflineLine />
      <header className={styles.header}>
        <TarnoBackButton className={styles.back} onPressed={() => route.pop()} />
        <h1 className={styles.title}>{debtorsTitle}</h1>
      </header>
      <main className={styles.panel}>{body}</main>
    </div>
  );
}

function DebtCard({
  booking,
  busy,
  onSettle,
}: {
  booking: Booking;
  /**
   * Swaps the label for a ring and disables the button; the aria-label keeps a spoken name while
   * no text is drawn.
   */
  busy: boolean;
  onSettle: () => void;
}) {
  return (
    <li className={styles.card}>
      <div className={styles.top}>
        <span className={styles.name}>{booking.customerName}</span>
        <span className={styles.amount} dir="rtl">
          {amountLabel(booking.remainingAmount)}
        </span>
      </div>
      <p className={styles.details}>
        {`${relativeDate(booking)}  |  ${booking.services.join('، ')}`}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.settle}
          disabled={busy}
          aria-label={busy ? settleLabel + busySuffix : settleLabel}
          onClick={onSettle}
        >
          {busy ? <TarnoProgressRing size={16} stroke={2} /> : settleLabel}
        </button>
        <button type="button" className={styles.reminder} disabled>
          {reminderLabel}
        </button>
      </div>
    </li>
  );
}

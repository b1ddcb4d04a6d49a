/*
 * Shows one booking in detail and sends status and payment changes for it through a mutation hook.
 * The booking prop only seeds local state; a successful change replaces that state through
 * onSuccess, and labels, amounts and disabled rows are worked out again from it on the next
 * render. Cancelling, recording a no-show and settling first wait for an answer from the owner,
 * then check that the screen is still shown before sending. Editing and opening the customer are
 * handed to callbacks, which openBookingDetails uses to close the sheet and reopen it afterwards.
 */
import { useEffect, useState } from 'react';
import { useChangeBookingMutation, type BookingChange } from '#/state/bookings';
import { normalizePhone } from '#rules/phone';
import { bookingTimeLabel } from '#/design-system/booking/AppointmentCard';
import { ServiceTags } from '#/design-system/booking/ServiceTags';
import { persianDigits } from '#rules/digits';
import { amountLabel, jalaliDateLabel } from '#/locale/formatters';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { avatarLetter } from '#/design-system/surfaces/TarnoAvatar';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { mobileLabel } from '#rules/phone';
import type { Booking } from '#/model/Booking';
import { clockLabel } from '#/model/clock';
import { callPhoneNumber, phoneCallHref } from '#/platform/phone';
import { useStillShown } from '#/platform/useStillShown';
import styles from './BookingDetailsScreen.module.css';
import { failureMessage } from '#/api/AuthFailure';
import { showSettlement } from './SettlementSheet';

export const detailsTexts = {
  call: 'تماس با مشتری ',
  sending: 'در حال ثبت تغییر',
  callFailed: 'امکان برقراری تماس در این دستگاه وجود ندارد.',
  total: 'مبلغ کل',
  services: 'خدمات',
  noShow: 'نیامد',
  cancelled: 'لغو شده',
  unsettled: 'تسویه نشده',
  settlesLater: 'بعداً تسویه می‌کند',
  settled: 'تسویه شد',
  noShowWaiting: 'نیامد (فعال بعد از گذشت نوبت)',
  noShowRecorded: 'عدم حضور ثبت شد',
  noShowSubtitle: 'زمان رزروشده برای دیگر مشتریان آزاد می‌شود',
  edit: 'ویرایش نوبت',
  editSubtitle: 'انتقال زمان، تخصیص به شخص دیگر و…',
  cancel: 'لغو نوبت',
  cancelSubtitle: 'آزاد شدن زمان نوبت',
  cancelPaidSubtitle: 'زمان نوبت آزاد می‌شود؛ پرداخت ثبت‌شده باقی می‌ماند',
  noShowTitle: 'ثبت عدم حضور',
  noShowMessage: 'این بازه برای رزرو مشتریان دیگر آزاد می‌شود. عدم حضور ثبت شود؟',
  confirm: 'تأیید',
  cancelAction: 'لغو',
  cancelPaidMessage:
    'این نوبت لغو و زمان آن آزاد می‌شود. پرداخت ثبت‌شده باقی می‌ماند و بازپرداخت خودکار انجام نمی‌شود.',
} as const;

const t = detailsTexts;

/**
 * Shown only while the paid amount is below 1; otherwise confirmStatus asks with
 * cancelPaidMessage, which says that the payment stays. The start time is formatted first and its
 * digits swapped after, so 09:00 reads ۰۹:۰۰.
 */
export const cancelMessage = (booking: Booking) =>
  `آیا از لغو «نوبت ساعت ${persianDigits(clockLabel(booking.startMinute))}» اطمینان دارید؟`;

/**
 * Both statuses are final on this screen: a closed booking has its settle button and all its
 * action rows disabled.
 */
export function isClosed(booking: Booking): boolean {
  return booking.status === 'cancelled' || booking.status === 'no_show';
}

/**
 * The flag alone is not enough: a booking marked settled with 50,000 still remaining counts as
 * unsettled here, in the button's label and in the answer passed to the settlement sheet.
 */
export function isFullySettled(booking: Booking): boolean {
  return booking.settled && booking.remainingAmount === 0;
}

/** The settlement button's label. */
export function settlementLabel(booking: Booking, ended: boolean): string {
  // Status is tested before payment, so a booking that was paid in full and then cancelled reads
  // as cancelled, not as settled.
  if (booking.status === 'no_show') return t.noShow;
  if (booking.status === 'cancelled') return t.cancelled;
  if (isFullySettled(booking)) return t.settled;
  // Only an open booking that is not fully settled gets here: before its end it reads "settles
  // later", after it "unsettled".
  return ended ? t.unsettled : t.settlesLater;
}

/**
 * The screen passes ended as false for closed bookings, so the isClosed test is what keeps a
 * cancelled or no-show booking from reading as still waiting. A cancelled one falls through to the
 * plain no-show label.
 */
export function noShowTitle(booking: Booking, ended: boolean): string {
  if (!ended && !isClosed(booking)) return t.noShowWaiting;
  return booking.status === 'no_show' ? t.noShowRecorded : t.noShow;
}

/**
 * Both callbacks receive the booking held in the screen's state, including changes made here, and
 * not the one first passed in.
 */
type Props = {
  booking: Booking;
  /** A failure to show from the start (reading the booking back after an edit). */
  initialError?: string;
  /** Leaves for the booking editor; absent, the row is not offered. */
  onEdit?: (booking: Booking) => void;
  /** Leaves for the customer's screen; absent, the card does not react. */
  onCustomer?: (booking: Booking) => void;
};

/** One booking and what can be done with it; every change is sent at once. */
export function BookingDetailsScreen({ booking: given, initialError, onEdit, onCustomer }: Props) {
  // Read from the prop on the first render only; a later change of the prop does not reach this
  // state. openBookingDetails therefore hands a booking it has read again to a newly opened sheet.
  const [booking, setBooking] = useState(given);
  // Holds the failure passed in from outside until the first change is started; failures of
  // changes made here come from the mutation instead.
  const [shownError, setShownError] = useState(initialError);
  // The count is never read. Changing it forces a render, and that render reads booking.hasEnded
  // again.
  const [, setTick] = useState(0);
  const stillShown = useStillShown();
  const change = useChangeBookingMutation(given.id);
  const busy = change.pending;
  // A failed change takes precedence over the message the screen was opened with.
  const error = change.error ? failureMessage(change.error) : shownError;

  useEffect(() => {
    // The no-show row opens once the booking is over, also while the sheet stays open.
    const timer = setInterval(() => setTick((n) => n + 1), 15_000);
    // Stops the ticking when the screen goes away. While it runs, the no-show row can open up to
    // about 15 seconds after the booking ends.
    return () => clearInterval(timer);
  }, []);

  const closed = isClosed(booking);
  // False for a closed booking even when its time is over, which keeps the no-show row disabled
  // once a status is recorded.
  const ended = !closed && booking.hasEnded;
  const settled = isFullySettled(booking);
  // A missing phone is treated as an empty string. When the result is falsy the call link is not
  // drawn and callCustomer returns at once.
  const phone = normalizePhone(booking.customerPhone ?? '');

  // The common path for status and payment changes. On success the returned booking becomes the
  // state, so the screen shows the answer instead of guessing the outcome; nothing is changed in
  // advance.
  const send = (next: BookingChange) => {
    // The old message is dropped only if run reports a truthy result; otherwise it stays on
    // screen.
    if (change.run(next, { onSuccess: setBooking })) setShownError(undefined);
  };

  // Picks the question by status and, for a cancellation, by whether anything was paid: with 0
  // paid the message names the booking's time, with 100,000 paid it warns that no automatic refund
  // follows.
  const confirmStatus = async (status: 'no_show' | 'cancelled') => {
    const yes =
      status === 'no_show'
        ? await showTarnoDeleteConfirmation(t.noShowMessage, t.noShowTitle, {
            actionLabel: t.confirm,
          })
        : await showTarnoDeleteConfirmation(
            booking.paidAmount < 1 ? cancelMessage(booking) : t.cancelPaidMessage,
            t.cancel,
            { actionLabel: t.cancelAction },
          );
    // Only an explicit true goes on, so any other result of the dialog sends nothing. The screen
    // may have closed during the wait, hence the second test.
    if (yes === true && stillShown()) send({ status });
  };

  const settle = async () => {
    // The sheet is told the full-settlement state, so a partly paid booking is presented as
    // unsettled.
    const answer = await showSettlement(settled);
    // Nothing is sent when the sheet was dismissed, the screen is gone or the answer matches the
    // current state. With 100,000 paid of 300,000, answering "unsettled" stops here and the
    // partial payment is kept.
    if (answer === undefined || !stillShown() || answer === settled) return;
    // Settlement is sent as an amount, not as a flag: yes on a total of 300,000 sends 300,000
    // whatever was paid before, and no on a fully settled booking sends 0.
    send({ paidAmount: answer ? booking.totalAmount : 0 });
  };

  const callCustomer = async () => {
    if (!phone) return;
    // A device that cannot place calls is reported in a snackbar for four seconds, and only if the
    // screen is still there to explain it.
    try {
      await callPhoneNumber(phone);
    } catch {
      if (stillShown()) showSnackbar(t.callFailed, { durationMs: 4000 });
    }
  };

  const times = bookingTimeLabel(booking);
  const cardContent = (
    <>
      <span className={styles.avatar} aria-hidden>
        {avatarLetter(booking.customerName) || 'م'}
      </span>
      <span className={styles.cardText}>
        <span className={styles.customerName}>{booking.customerName}</span>
        <span className={styles.when}>
          <bdi dir="ltr">{times}</bdi>
          {'  |  '}
          {jalaliDateLabel(booking.startsAt.toString())}
        </span>
      </span>
      <SvgIcon src="assets/booking/open.svg" size={24} color={tokenVar('Brand/Main/Primary')} />
    </>
  );
  // Compared with undefined rather than tested for truth, so an id of 0 would still count. Without
  // an id or a callback the card is drawn as a plain div, not as a button.
  const canOpenCustomer = onCustomer && booking.customerId !== undefined;

  // An action row is disabled by passing it no handler. No-show needs an ended, open booking; edit
  // and cancel need only an open one. While a change is pending all of them are disabled, along
  // with the settle button, so a second change cannot be started from here.
  return (
    <div className={styles.details}>
      {canOpenCustomer ? (
        <button type="button" className={styles.card} onClick={() => onCustomer(booking)}>
          {cardContent}
        </button>
      ) : (
        <div className={styles.card}>{cardContent}</div>
      )}
      {phone && (
        <a
          className={styles.call}
          href={phoneCallHref(phone)}
          onClick={(event) => {
            // Keeps the browser from following the href itself, so the call starts once, through
            // callPhoneNumber, where a failure can be caught.
            event.preventDefault();
            void callCustomer();
          }}
        >
          <SvgIcon src="assets/booking/call.svg" size={16} color="currentColor" />
          <span>
            {t.call}
            <span dir="ltr">{mobileLabel(booking.customerPhone)}</span>
          </span>
        </a>
      )}

      <div className={styles.amountRow}>
        <div className={styles.amount}>
          <span className={styles.amountLabel}>{t.total}</span>
          <span className={styles.amountValue}>{amountLabel(booking.totalAmount)}</span>
        </div>
        <button
          type="button"
          className={styles.settle}
          data-settled={settled || undefined}
          disabled={busy || closed}
          onClick={() => void settle()}
        >
          <SvgIcon
            src={settled ? 'assets/booking/settled.svg' : 'assets/booking/unsettled.svg'}
            size={16}
            color="currentColor"
          />
          <span>{settlementLabel(booking, ended)}</span>
        </button>
      </div>

      <div className={styles.divider} aria-hidden />

      <h3 className={styles.servicesTitle}>{t.services}</h3>
      <ServiceTags services={booking.services} fontSize={12} />

      <div className={styles.actions}>
        <ActionRow
          icon="assets/booking/no-show.svg"
          title={noShowTitle(booking, ended)}
          subtitle={t.noShowSubtitle}
          onPress={ended && !busy ? () => void confirmStatus('no_show') : undefined}
        />
        {onEdit && (
          <ActionRow
            icon="assets/booking/edit.svg"
            title={t.edit}
            subtitle={t.editSubtitle}
            onPress={!closed && !busy ? () => onEdit(booking) : undefined}
          />
        )}
        <ActionRow
          danger
          icon="assets/booking/cancel.svg"
          title={t.cancel}
          subtitle={booking.paidAmount < 1 ? t.cancelSubtitle : t.cancelPaidSubtitle}
          onPress={!closed && !busy ? () => void confirmStatus('cancelled') : undefined}
        />
      </div>

      {busy && <div className={styles.progress} role="progressbar" aria-label={t.sending} />}
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * One handler decides both the click and the disabled state, so a row cannot look active without
 * having something to do.
 */
function ActionRow({
  icon,
  title,
  subtitle,
  danger = false,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * False is turned into undefined below, which leaves the data-danger attribute out instead of
   * rendering it as "false".
   */
  danger?: boolean;
  /** Absent: the row is disabled. */
  onPress: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      data-danger={danger || undefined}
      disabled={!onPress}
      onClick={onPress}
    >
      <span className={styles.actionIcon}>
        <SvgIcon src={icon} size={20} color="currentColor" />
      </span>
      <span className={styles.actionText}>
        <span className={styles.actionTitle}>{title}</span>
        <span className={styles.actionSubtitle}>{subtitle}</span>
      </span>
      <SvgIcon
        src="assets/booking/chevron.svg"
        size={20}
        color={tokenVar('Brand/Dynamic/Primary')}
      />
    </button>
  );
}

/*
 * Asks in a modal sheet whether a booking has been paid for and resolves with the answer. The
 * current state is only displayed; comparing the answer with it and sending a change are left to
 * the caller.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import styles from './SettlementSheet.module.css';

export const settlementTitle = 'وضعیت تسویه';
export const settlementQuestion = 'هزینهٔ این نوبت تسویه شده است؟';
export const settledAnswer = 'تسویه شد';
export const unsettledAnswer = 'تسویه نشده';
export const currentState = (settled: boolean) =>
  `وضعیت فعلی: ${settled ? 'تسویه‌شده' : 'تسویه‌نشده'}`;

/**
 * Both answers stay available whatever the current state is, so the owner can pick the one that
 * already holds; the details screen then sends nothing.
 */
export function SettlementContent({
  current,
  close,
}: {
  current: boolean;
  /**
   * False is a real answer here, meaning not settled, and differs from closing without a choice.
   */
  close: (settled: boolean) => void;
}) {
  return (
    <div className={styles.sheet}>
      <SheetTitle className={styles.title}>{settlementTitle}</SheetTitle>
      <p className={styles.question}>{settlementQuestion}</p>
      {/* The state is said in words; the two answers look alike, so neither reads as advice. */}
      <p className={styles.current} data-settled={current || undefined}>
        {currentState(current)}
      </p>
      <div className={styles.buttons}>
        <TarnoButton
          label={settledAnswer}
          style="secondary"
          expanded
          onPressed={() => close(true)}
        />
        <TarnoButton
          label={unsettledAnswer}
          style="secondary"
          expanded
          onPressed={() => close(false)}
        />
      </div>
    </div>
  );
}

/** Whether the booking is paid: true or false, undefined when dismissed. */
export function showSettlement(current: boolean): Promise<boolean | undefined> {
  // Callers must test the result against undefined, not for truth, or a dismissed sheet would be
  // taken for the answer "not settled" and could reset a payment.
  return showTarnoModalBottomSheet<boolean>(
    (close) => <SettlementContent current={current} close={close} />,
    { showDragHandle: true },
  );
}

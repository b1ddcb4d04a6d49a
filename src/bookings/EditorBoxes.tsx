/*
 * Draws the parts of the booking editor's form: the customer name, the date and time rows, and the
 * list of services to tick. None of them keeps the form's values; they show what they are given
 * and report typing and taps through callbacks, so the parent must pass the new value back for a
 * change to appear. One disabled flag per box locks all its controls together.
 */
import { useDeferredValue } from 'react';
import { TarnoIcon } from '#/design-system/controls/TarnoIcon';
import { TarnoTooltip } from '#/design-system/controls/TarnoTooltip';
import { persianDigits } from '#rules/digits';
import { amountLabel } from '#/locale/formatters';
import { dateLabel } from '#/locale/dateLabel';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import {
  recordId,
  recordName,
  serviceDurationText,
  servicePrice,
  type Service,
} from '#/model/records';
import type { JalaliDate } from '#/platform/jalali';
import styles from './EditorBoxes.module.css';

/**
 * Caps the first render of the service list: with 40 services 12 rows are drawn first and all 40
 * in the following deferred render. With 12 or fewer the first render is already complete.
 */
const firstRows = 12;

export const nameHint = 'نام مشتری (اختیاری)';
export const clearLabel = 'پاک کردن';
export const contactsLabel = 'مخاطبین';
export const dateRowLabel = 'انتخاب تاریخ';
export const timeRowLabel = 'انتخاب زمان';
export const noTimeLabel = 'ثبت نشده';
export const servicesTitle = 'انتخاب خدمات';
export const newServiceLabel = 'افزودن جدید';

/**
 * The input is controlled, so the typed text shows only once the parent returns it as name. Text
 * is reported exactly as typed, spaces included; saving trims it later.
 */
export function CustomerBox({
  name,
  disabled,
  onName,
  onClear,
  onContacts,
}: {
  name: string;
  disabled: boolean;
  onName: (text: string) => void;
  onClear: () => void;
  onContacts: () => void;
}) {
  // The clear button exists only while there is text. A name of spaces alone still counts as text
  // here and can be cleared.
  return (
    <div className={styles.customer}>
      <input
        className={styles.name}
        value={name}
        placeholder={nameHint}
        aria-label={nameHint}
        disabled={disabled}
        onChange={(event) => onName(event.target.value)}
      />
      {name !== '' && (
        <TarnoTooltip label={clearLabel}>
          <button
            type="button"
            className={styles.clear}
            aria-label={clearLabel}
            disabled={disabled}
            onClick={onClear}
          >
            <TarnoIcon glyph="close" size={18} />
          </button>
        </TarnoTooltip>
      )}
      <button type="button" className={styles.chip} disabled={disabled} onClick={onContacts}>
        <SvgIcon src="assets/schedule/contacts.svg" size={14} color={tokenVar('Text/Primary')} />
        <span>{contactsLabel}</span>
      </button>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the label, the value or the icon does the same thing.
 */
function DateTimeRow({
  label,
  value,
  icon,
  disabled,
  onTap,
}: {
  label: string;
  value: string;
  icon: string;
  disabled: boolean;
  onTap: () => void;
}) {
  // The size follows from the file name: an icon ending in edit.svg is drawn at 40 pixels, any
  // other at 14. Renaming the edit icon would silently shrink it.
  const big = icon.endsWith('edit.svg');
  return (
    <button type="button" className={styles.row} disabled={disabled} onClick={onTap}>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value}</span>
      </span>
      <span className={styles.rowIcon}>
        <SvgIcon src={icon} size={big ? 40 : 14} color={tokenVar('Brand/Dynamic/Primary')} />
      </span>
    </button>
  );
}

/**
 * The date is required and its row keeps the edit icon, while the time may still be undefined.
 */
export function DateTimeBox({
  date,
  time,
  disabled,
  onDate,
  onTime,
}: {
  date: JalaliDate;
  time: string | undefined;
  disabled: boolean;
  onDate: () => void;
  onTime: () => void;
}) {
  // An undefined time shows the "not set" text with the small clock icon; "14:30" shows as ۱۴:۳۰
  // with the edit icon. Both the value and the icon test for undefined, so they change together.
  return (
    <div className={styles.dateTime}>
      <DateTimeRow
        label={dateRowLabel}
        value={dateLabel(date)}
        icon="assets/schedule/edit.svg"
        disabled={disabled}
        onTap={onDate}
      />
      <div className={styles.divider} aria-hidden />
      <DateTimeRow
        label={timeRowLabel}
        value={time === undefined ? noTimeLabel : persianDigits(time)}
        icon={time === undefined ? 'assets/schedule/time.svg' : 'assets/schedule/edit.svg'}
        disabled={disabled}
        onTap={onTime}
      />
    </div>
  );
}

/** "۱۵۰٬۰۰۰ تومان  |  ۴۵ دقیقه" */
export function serviceLine(service: Service): string {
  return `${amountLabel(servicePrice(service))}  |  ${persianDigits(serviceDurationText(service))} دقیقه`;
}

/**
 * Selection is held by the parent as a list of ids. A tap reports only the id, and the parent
 * decides whether that adds or removes it.
 */
export function ServicesBox({
  services,
  serviceIds,
  disabled,
  onToggle,
  onAdd,
}: {
  services: readonly Service[];
  serviceIds: readonly number[];
  disabled: boolean;
  /**
   * Called for ticking and unticking alike, without saying which one it was.
   */
  onToggle: (id: number) => void;
  /** Absent while new services cannot be made here. */
  onAdd: (() => void) | undefined;
}) {
  // A set makes the test for each row a single lookup and ignores repeated ids. An id with no
  // matching service has no row and so is not visible here.
  const chosen = new Set(serviceIds);
  // A screenful first, so the form shows in the frame the lists arrive; the rest follow in a
  // render that input can interrupt.
  const shown = useDeferredValue(services, services.slice(0, firstRows));
  // Ticks are read from the current ids, not from the deferred list, so a tap shows at once even
  // while the remaining rows are still waiting to be drawn.
  return (
    <section className={styles.services} aria-label={servicesTitle}>
      <div className={styles.servicesHeader}>
        <h2 className={styles.servicesTitle}>{servicesTitle}</h2>
        {onAdd && (
          <button type="button" className={styles.addService} disabled={disabled} onClick={onAdd}>
            <span>{newServiceLabel}</span>
            <TarnoIcon glyph="add" size={16} color={tokenVar('Brand/Dynamic/Primary')} />
          </button>
        )}
      </div>
      <ul className={styles.serviceList}>
        {shown.map((service) => {
          // Serves as the React key as well as the value reported on a tap, so ids must be unique
          // within the list.
          const id = recordId(service);
          // Drives aria-checked, the drawn tick and the data-checked attribute, which is left out
          // when false.
          const checked = chosen.has(id);
          return (
            <li key={id} className={styles.serviceItem}>
              <button
                type="button"
                role="checkbox"
                aria-checked={checked}
                className={styles.service}
                disabled={disabled}
                onClick={() => onToggle(id)}
              >
                <span className={styles.check} data-checked={checked || undefined} aria-hidden>
                  {checked && (
                    <svg viewBox="0 0 24 24" width={16} height={16}>
                      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
                    </svg>
                  )}
                </span>
                <span className={styles.serviceText}>
                  <span className={styles.serviceName}>{recordName(service) ?? ''}</span>
                  <span className={styles.serviceLine}>{serviceLine(service)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

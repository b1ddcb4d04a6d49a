/*
 * Shows the services as a list of buttons that act as checkboxes. It keeps no selection of its
 * own: ticks come from `chosen` and a press only reports the id, so a tick changes once the parent
 * passes a new `chosen`. With no services, a card with one sentence replaces the list.
 */
import { amountLabel } from '#/locale/formatters';
import { persianDigits } from '#rules/digits';
import { recordName, serviceDuration, servicePrice, type Service } from '#/model/records';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import styles from './ServiceChecklist.module.css';

export const noServicesLabel = 'هنوز خدمتی ثبت نشده است.';
/**
 * Stands in when `recordName` gives nothing, so the row still has a name to read.
 */
const unnamedService = 'خدمت بدون نام';

type Props = {
  services: readonly Service[];
  /**
   * An id with no matching service has no row and is ignored here.
   */
  chosen: readonly number[];
  disabled: boolean;
  /** The group's accessible name. */
  label: string;
  /**
   * Called the same way for ticking and unticking; the parent decides which it is.
   */
  onToggle: (id: number) => void;
};

/**
 * Without a duration the price stands alone; otherwise the minutes follow it after a bar, in
 * Persian digits.
 */
function serviceLine(service: Service): string {
  const minutes = serviceDuration(service);
  const price = amountLabel(servicePrice(service));
  return minutes === undefined ? price : `${price}  |  ${persianDigits(minutes)} دقیقه`;
}

/** The salon's services, each one ticked or not. */
export function ServiceChecklist({ services, chosen, disabled, label, onToggle }: Props) {
  if (services.length === 0) {
    return (
      <TarnoCard>
        <p className={styles.empty}>{noServicesLabel}</p>
      </TarnoCard>
    );
  }
  return (
    <TarnoCard flush>
      <ul className={styles.list} aria-label={label}>
        {services.map((service) => {
          // `aria-checked` takes the plain boolean, since an unticked checkbox must say `false`,
          // while the styling attribute is dropped when false.
          const checked = chosen.includes(service.id);
          return (
            <li key={service.id} className={styles.item}>
              <button
                type="button"
                role="checkbox"
                aria-checked={checked}
                className={styles.row}
                disabled={disabled}
                onClick={() => onToggle(service.id)}
              >
                <span className={styles.check} data-checked={checked || undefined} aria-hidden>
                  {checked && (
                    <svg viewBox="0 0 24 24" width={16} height={16}>
                      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
                    </svg>
                  )}
                </span>
                <span className={styles.text}>
                  <span className={styles.name}>{recordName(service) ?? unnamedService}</span>
                  <span className={styles.line}>{serviceLine(service)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </TarnoCard>
  );
}

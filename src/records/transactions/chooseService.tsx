import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { amountLabel } from '#/locale/formatters';
import { recordName, servicePrice, type Service } from '#/model/records';
import { texts } from '#/records/texts';
import styles from '#/records/RecordForm.module.css';

/** A sheet of the salon's services with their prices; resolves with the one tapped. */
export function chooseService(services: readonly Service[]): Promise<Service | undefined> {
  return showTarnoModalBottomSheet<Service>(
    (close) => (
      <ul className={styles.servicePicker}>
        {services.map((service) => (
          <li key={service.id}>
            <button type="button" className={styles.serviceTile} onClick={() => close(service)}>
              <span className={styles.serviceTileName}>{recordName(service) ?? ''}</span>
              <span>{amountLabel(servicePrice(service))}</span>
            </button>
          </li>
        ))}
      </ul>
    ),
    // Named as the button that opens it.
    { showDragHandle: true, fullHeight: true, label: texts.fromServices },
  );
}

import { Tooltip } from '@base-ui/react/tooltip';
import type { ReactElement } from 'react';
import styles from './TarnoTooltip.module.css';

type Props = {
  label: string;
  children: ReactElement;
};

/** The tooltip on the popup primitive; `TarnoTooltip` loads it once the page is idle. */
export function TarnoTooltipPopup({ label, children }: Props) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger render={children} />
      <Tooltip.Portal>
        <Tooltip.Positioner sideOffset={8}>
          <Tooltip.Popup className={styles.popup}>{label}</Tooltip.Popup>
        </Tooltip.Positioner>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

import { Tooltip } from '@base-ui/react/tooltip';
import type { ReactElement } from 'react';
import styles from './TarnoTooltip.module.css';

type Props = {
  label: string;
  /** The element the tooltip belongs to, normally a button that carries the same label. */
  children: ReactElement;
};

/** A hint shown on hover and keyboard focus; the trigger keeps its own accessible name. */
export function TarnoTooltip({ label, children }: Props) {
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

import { Tooltip } from '@base-ui/react/tooltip';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import styles from './TarnoTooltip.module.css';

type Props = {
  label: string;
  children: ReactElement;
  /** Open at once: the pointer or the keyboard focus is already on the trigger. */
  defaultOpen: boolean;
  /** The trigger had the focus before this took its place. */
  refocus: boolean;
};

/** The tooltip on the popup primitive; `TarnoTooltip` loads it when a tooltip is first wanted. */
export function TarnoTooltipPopup({ label, children, defaultOpen, refocus }: Props) {
  const trigger = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (refocus) trigger.current?.focus();
  }, [refocus]);
  return (
    <Tooltip.Root defaultOpen={defaultOpen}>
      <Tooltip.Trigger ref={trigger} render={children} />
      <Tooltip.Portal>
        <Tooltip.Positioner sideOffset={8}>
          <Tooltip.Popup className={styles.popup}>{label}</Tooltip.Popup>
        </Tooltip.Positioner>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

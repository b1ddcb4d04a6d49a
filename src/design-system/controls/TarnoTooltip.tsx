import {
  cloneElement,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { useStillShown } from '#/platform/useStillShown';

type Props = {
  label: string;
  /** The element the tooltip belongs to, normally a button that carries the same label. */
  children: ReactElement<TriggerProps>;
};

type TriggerProps = {
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
};

type Popup = typeof import('./TarnoTooltipPopup').TarnoTooltipPopup;

let popup: Popup | undefined;
let loading: Promise<Popup> | undefined;
const loadPopup = () =>
  (loading ??= import('./TarnoTooltipPopup').then((m) => (popup = m.TarnoTooltipPopup)));

// A control pressed since the pointer came: the press is what was meant, not the hint.
const pressed = new WeakSet<Element>();

type Upgrade = { Popup: Popup; open: boolean; refocus: boolean };

/**
 * A hint shown on hover and keyboard focus; the trigger keeps its own accessible name. The
 * popup code is fetched by the first mouse or keyboard that reaches a trigger; touch never
 * shows a tooltip, so a tap never swaps the element under the finger.
 */
export function TarnoTooltip({ label, children }: Props) {
  const [upgrade, setUpgrade] = useState<Upgrade | undefined>(() =>
    popup ? { Popup: popup, open: false, refocus: false } : undefined,
  );
  const stillShown = useStillShown();

  if (upgrade) {
    const { Popup, open, refocus } = upgrade;
    return (
      <Popup label={label} defaultOpen={open} refocus={refocus}>
        {children}
      </Popup>
    );
  }

  const want = (node: HTMLElement) => {
    void loadPopup().then((Popup) => {
      if (!stillShown()) return;
      const focused = node.matches(':focus-visible');
      const hovered = node.matches(':hover') && !pressed.has(node);
      setUpgrade({ Popup, open: focused || hovered, refocus: focused });
    });
  };
  return cloneElement(children, {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      children.props.onPointerEnter?.(event);
      if (event.pointerType === 'mouse') want(event.currentTarget);
    },
    onMouseDown: (event: MouseEvent<HTMLElement>) => {
      children.props.onMouseDown?.(event);
      pressed.add(event.currentTarget);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      children.props.onFocus?.(event);
      if (event.currentTarget.matches(':focus-visible')) want(event.currentTarget);
    },
  });
}

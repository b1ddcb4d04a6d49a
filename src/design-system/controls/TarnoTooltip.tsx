import { cloneElement, useCallback, useEffect, useState, type ReactElement, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '#/platform/idle';

type Props = {
  label: string;
  /** The element the tooltip belongs to, normally a button that carries the same label. */
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
};

type Popup = typeof import('./TarnoTooltipPopup').TarnoTooltipPopup;

let popup: Popup | undefined;
let loading: Promise<Popup> | undefined;
/** Fetches the popup code; a trigger mounted after it has loaded is the hint's from the start. */
export const preloadTooltips = () =>
  (loading ??= import('./TarnoTooltipPopup').then(
    (m) => (popup = m.TarnoTooltipPopup),
    (error: unknown) => {
      // Tried again by the next trigger that mounts.
      loading = undefined;
      throw error;
    },
  ));

// Taking the element's place while it is pointed at, pressed or focused would lose that press
// or focus, so a control in use waits until it is left.
const inUse = (node: HTMLElement) =>
  node.matches(':hover, :active') || node.contains(document.activeElement);

function whenLeft(node: HTMLElement, then: () => void): () => void {
  const check = () => {
    if (inUse(node)) return;
    stop();
    then();
  };
  // Focus has not moved yet while focusout runs.
  const afterFocusOut = () => setTimeout(check);
  const stop = () => {
    node.removeEventListener('pointerleave', check);
    node.removeEventListener('focusout', afterFocusOut);
  };
  node.addEventListener('pointerleave', check);
  node.addEventListener('focusout', afterFocusOut);
  return stop;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A hint shown on hover and keyboard focus; the trigger keeps its own accessible name. The
 * popup code is fetched once the page is idle; until then the trigger is the plain element.
 */
export function TarnoTooltip({ label, children }: Props) {
  const [Popup, setPopup] = useState(() => popup);
  const [node, setNode] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (Popup || !node) return;
    let cancelled = false;
    let stop = () => {};
    const cancelIdle = whenIdle(() =>
      // Without the popup a trigger stays the plain control, which still works.
      preloadTooltips().then(
        (loaded) => {
          if (cancelled) return;
          // At once, in the task that found the control free, so no press can come in between.
          const upgrade = () => flushSync(() => setPopup(() => loaded));
          if (inUse(node)) stop = whenLeft(node, upgrade);
          else upgrade();
        },
        () => undefined,
      ),
    );
    return () => {
      cancelled = true;
      cancelIdle();
      stop();
    };
  }, [Popup, node]);

  const own = children.props.ref;
  const ref = useCallback(
    (element: HTMLElement | null) => {
      // A child's inline ref is new on every render: setting the same element again is no
      // change, so this never renders in a loop.
      if (element) setNode(element);
      assignRef(own, element);
    },
    [own],
  );
  if (Popup) return <Popup label={label}>{children}</Popup>;
  return cloneElement(children, { ref });
}

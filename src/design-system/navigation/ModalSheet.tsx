/*
 * Shows one sheet request in a drawer and hands back its result after the drawer has finished
 * closing. The body, the route's pop, the history guard and the drawer's own dismissal all end in
 * `close`, which stores the result and starts the closing; `onClosed` reads that result when the
 * drawer reports completion.
 */
import { Drawer } from '@base-ui/react/drawer';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RouteContext, type Route } from './navigation';
import {
  SheetTitleContext,
  TarnoModalHistoryGuard,
  type Guard,
  type SheetRequest,
} from './sheetParts';
import styles from './sheets.module.css';

/**
 * Defined once at module level, so the component type stays the same across renders and titles are
 * not remounted.
 */
const sheetTitle = (props: { className?: string | undefined; children: ReactNode }) => (
  <Drawer.Title {...props} />
);

/** One open sheet on the drawer primitive; loaded with the first sheet shown. */
export default function ModalSheet({
  request,
  onClosed,
}: {
  request: SheetRequest;
  onClosed: (result: unknown) => void;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const guard = useRef<Guard | null>(null);
  const keyboard = useKeyboardInset();
  const { fullHeight = false, showDragHandle = false, clearTopInset = false } = request.options;

  // The first close wins. A ref changes at once, unlike state, so a later `close(undefined)` from
  // the guard or the drawer cannot replace a result such as 'done'.
  const closed = useRef(false);
  const close = useCallback((value?: unknown) => {
    if (closed.current) return;
    closed.current = true;
    result.current = value;
    setOpen(false);
    void guard.current?.release();
  }, []);

  // `close` never changes identity, so one guard lasts for the whole mount. The cleanup covers a
  // sheet unmounted without closing; after an ordinary close, `release` is called a second time
  // here.
  useEffect(() => {
    const created = TarnoModalHistoryGuard(() => close(undefined));
    guard.current = created;
    return () => void created.release();
  }, [close]);

  const route: Route = { canPop: true, pop: () => close(undefined) };
  const style = {
    '--sheet-keyboard': `${keyboard}px`,
    ...(request.options.backgroundColor ? { background: request.options.backgroundColor } : {}),
  } as CSSProperties;

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) close(undefined);
      }}
      onOpenChangeComplete={(isOpen) => {
        if (!isOpen) onClosed(result.current);
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className={styles.scrim} />
        <Drawer.Viewport className={styles.viewport}>
          <Drawer.Popup
            className={styles.sheet}
            style={style}
            aria-label={request.options.label}
            data-full-height={fullHeight || undefined}
            data-clear-top-inset={clearTopInset || undefined}
          >
            {showDragHandle && <div className={styles.handle} data-drag-handle aria-hidden />}
            <RouteContext.Provider value={route}>
              <SheetTitleContext value={sheetTitle}>
                <Drawer.Content className={styles.content}>
                  <SheetBody render={request.render} close={close} />
                </Drawer.Content>
              </SheetTitleContext>
            </RouteContext.Provider>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * Calling `render` inside a component below the providers lets hooks used in it read the sheet's
 * route and title contexts.
 */
function SheetBody({
  render,
  close,
}: {
  render: SheetRequest['render'];
  close: (result?: unknown) => void;
}) {
  return render(close);
}

/** Height of the on-screen keyboard, as far as the visual viewport tells it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 high and a viewport 500 high at offset 40, the inset is 260. Scrolling
    // changes the offset without a resize, hence both listeners.
    const measure = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

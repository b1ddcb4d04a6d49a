import { Drawer } from '@base-ui/react/drawer';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { pushHistoryEntry } from '#/platform/backGuard';
import { RouteContext, type Route } from './navigation';
import styles from './sheets.module.css';

export type SheetOptions = {
  /** True: the sheet may grow to the full height; false: at most 9/16 of it. */
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  /** Keep the content clear of the top inset as well. */
  useSafeArea?: boolean;
  /** Any CSS colour; absent: the theme's sheet background. */
  backgroundColor?: string;
  /** Names the sheet's dialog when its content has no `SheetTitle`. */
  label?: string;
};

type SheetRequest = {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  readonly settle: (result: unknown) => void;
};

type Guard = { release(): Promise<void> };

/**
 * Ties a sheet to the browser's back action: opening pushes a history entry, back closes the
 * sheet without a result, and releasing (once the sheet has closed in any way) takes the entry off.
 */
export function TarnoModalHistoryGuard(closeStep: () => void): Guard {
  const release = pushHistoryEntry(() => {
    closeStep();
    return true;
  });
  return {
    release() {
      release();
      return Promise.resolve();
    },
  };
}

const InSheetContext = createContext(false);

/**
 * The heading of a sheet's content. Inside an open sheet it also names the sheet's dialog for
 * assistive technology; elsewhere (a sheet's content shown on its own) it is a plain heading.
 */
export function SheetTitle({ className, children }: { className?: string; children: ReactNode }) {
  const inSheet = useContext(InSheetContext);
  return inSheet ? (
    <Drawer.Title className={className}>{children}</Drawer.Title>
  ) : (
    <h2 className={className}>{children}</h2>
  );
}

// Innermost host last, as with the screen stack.
const sheetHosts: ((request: Omit<SheetRequest, 'id'>) => void)[] = [];

/** Opens a modal bottom sheet; resolves, once it has fully closed, with its result. */
export function showTarnoModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const show = sheetHosts.at(-1);
  if (!show) return Promise.reject(new Error('No sheet host is mounted'));
  return new Promise<T | undefined>((resolve) => {
    show({
      render: render as (close: (result?: unknown) => void) => ReactNode,
      options,
      settle: (result) => resolve(result as T | undefined),
    });
  });
}

export function SheetHost() {
  const [sheets, setSheets] = useState<readonly SheetRequest[]>([]);
  const nextId = useRef(1);

  useEffect(() => {
    const show = (request: Omit<SheetRequest, 'id'>) => {
      const sheet = { ...request, id: nextId.current++ };
      setSheets((all) => [...all, sheet]);
    };
    sheetHosts.push(show);
    return () => {
      sheetHosts.splice(sheetHosts.lastIndexOf(show), 1);
    };
  }, []);

  return sheets.map((sheet) => (
    <ModalSheet
      key={sheet.id}
      request={sheet}
      onClosed={(result) => {
        setSheets((all) => all.filter((s) => s !== sheet));
        sheet.settle(result);
      }}
    />
  ));
}

function ModalSheet({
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
  const {
    isScrollControlled = false,
    showDragHandle = false,
    useSafeArea = false,
  } = request.options;

  const closed = useRef(false);
  const close = useCallback((value?: unknown) => {
    if (closed.current) return;
    closed.current = true;
    result.current = value;
    setOpen(false);
    void guard.current?.release();
  }, []);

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
            data-scroll-controlled={isScrollControlled || undefined}
            data-safe-area={useSafeArea || undefined}
          >
            {showDragHandle && <div className={styles.handle} aria-hidden />}
            <RouteContext.Provider value={route}>
              <InSheetContext.Provider value>
                <Drawer.Content className={styles.content}>
                  <SheetBody render={request.render} close={close} />
                </Drawer.Content>
              </InSheetContext.Provider>
            </RouteContext.Provider>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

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

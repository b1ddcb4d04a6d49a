import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { pushHistoryEntry } from '#/platform/backGuard';
import { whenIdle } from '#/platform/idle';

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

export type SheetRequest = {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  readonly settle: (result: unknown) => void;
};

export type Guard = { release(): Promise<void> };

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

/** Inside an open sheet: the sheet's own title part, which also names its dialog. */
export const SheetTitleContext = createContext<
  ((props: { className?: string | undefined; children: ReactNode }) => ReactNode) | null
>(null);

// The sheet itself (and the drawer library under it) loads when the first sheet opens.
type ModalSheetView = typeof import('./ModalSheet').default;
let loadedSheet: ModalSheetView | undefined;
const loadModalSheet = () => import('./ModalSheet').then((m) => (loadedSheet = m.default));
const LazyModalSheet = lazy(() => loadModalSheet().then((view) => ({ default: view })));

/**
 * The heading of a sheet's content. Inside an open sheet it also names the sheet's dialog for
 * assistive technology; elsewhere (a sheet's content shown on its own) it is a plain heading.
 */
export function SheetTitle({ className, children }: { className?: string; children: ReactNode }) {
  const title = useContext(SheetTitleContext);
  return title ? title({ className, children }) : <h2 className={className}>{children}</h2>;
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

type ShownSheet = SheetRequest & { view: ModalSheetView | typeof LazyModalSheet };

export function SheetHost() {
  const [sheets, setSheets] = useState<readonly ShownSheet[]>([]);
  const nextId = useRef(1);

  useEffect(() => {
    const show = (request: Omit<SheetRequest, 'id'>) => {
      // Once loaded, a sheet is drawn in the same pass as the tap; the choice is made per
      // sheet, so one shown meanwhile is never drawn anew.
      const sheet = { ...request, id: nextId.current++, view: loadedSheet ?? LazyModalSheet };
      setSheets((all) => [...all, sheet]);
    };
    sheetHosts.push(show);
    // Fetched ahead once the page is idle, so a sheet opens at once, offline too; a failed
    // fetch is tried again by the first sheet shown.
    const cancel = whenIdle(() => void loadModalSheet().catch(() => undefined));
    return () => {
      cancel();
      sheetHosts.splice(sheetHosts.lastIndexOf(show), 1);
    };
  }, []);

  return sheets.map((sheet) => (
    <Suspense key={sheet.id}>
      <sheet.view
        request={sheet}
        onClosed={(result) => {
          setSheets((all) => all.filter((s) => s !== sheet));
          sheet.settle(result);
        }}
      />
    </Suspense>
  ));
}

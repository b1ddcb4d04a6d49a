import { lazy, Suspense, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '#/platform/idle';
import { innermost, useHostDepth } from './navigation';
import { SheetTitleContext, type SheetOptions, type SheetRequest } from './sheetParts';

export type { SheetOptions } from './sheetParts';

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

// The innermost host shows them, as with the screen stack.
const sheetHosts: { show: (request: Omit<SheetRequest, 'id'>) => void; depth: number }[] = [];

/** Opens a modal bottom sheet; resolves, once it has fully closed, with its result. */
export function showTarnoModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const show = innermost(sheetHosts)?.show;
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
  const depth = useHostDepth();
  const [sheets, setSheets] = useState<readonly ShownSheet[]>([]);
  const nextId = useRef(1);

  useEffect(() => {
    const show = (request: Omit<SheetRequest, 'id'>) => {
      // Once loaded, a sheet is drawn in the same pass as the tap; the choice is made per
      // sheet, so one shown meanwhile is never drawn anew.
      const sheet = { ...request, id: nextId.current++, view: loadedSheet ?? LazyModalSheet };
      setSheets((all) => [...all, sheet]);
    };
    const host = { show, depth };
    sheetHosts.push(host);
    // Fetched ahead once the page is idle, so a sheet opens at once, offline too; a failed
    // fetch is tried again by the first sheet shown.
    const cancel = whenIdle(() => loadModalSheet().catch(() => undefined));
    return () => {
      cancel();
      sheetHosts.splice(sheetHosts.indexOf(host), 1);
    };
  }, [depth]);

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

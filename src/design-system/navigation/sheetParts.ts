import { createContext, type ReactNode } from 'react';
import { pushHistoryEntry } from '#/platform/backGuard';

// What the sheet host and the sheet it loads later share, apart from both.

export type SheetOptions = {
  /** True: the sheet may grow to the full height; false: at most 9/16 of it. */
  fullHeight?: boolean;
  showDragHandle?: boolean;
  /** Keep the content clear of the top inset as well. */
  clearTopInset?: boolean;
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

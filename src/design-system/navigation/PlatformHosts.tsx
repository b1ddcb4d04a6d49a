import type { ReactNode } from 'react';
import { NavigationHost, useHostDepth } from './navigation';
import { SheetHost } from './sheets';
import { SnackbarHost } from './snackbar';

/** The screen stack around the first screen, with the sheet and message bar hosts above it. */
export function PlatformHosts({ children }: { children: ReactNode }) {
  return (
    <>
      <NavigationHost>{children}</NavigationHost>
      <SheetHost />
      <SnackbarHost depth={useHostDepth()} />
    </>
  );
}

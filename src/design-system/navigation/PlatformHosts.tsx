import { createContext, useContext, type ReactNode } from 'react';
import { NavigationHost } from './navigation';
import { SheetHost } from './sheets';
import { SnackbarHost } from './snackbar';

const HostDepth = createContext(0);

/** The screen stack around the first screen, with the sheet and message bar hosts above it. */
export function PlatformHosts({ children }: { children: ReactNode }) {
  const depth = useContext(HostDepth) + 1;
  return (
    <HostDepth value={depth}>
      <NavigationHost>{children}</NavigationHost>
      <SheetHost />
      <SnackbarHost depth={depth} />
    </HostDepth>
  );
}

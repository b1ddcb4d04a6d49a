import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { pushHistoryEntry } from '#/platform/backGuard';
import styles from './navigation.module.css';

/** What a view may do with the route it is shown in. */
export type Route = {
  /** False on the first route, which cannot be closed. */
  readonly canPop: boolean;
  /** Closes this route; a screen's pusher receives `result`. */
  pop(result?: unknown): void;
};

export const RouteContext = createContext<Route>({ canPop: false, pop() {} });

export function useRoute(): Route {
  return useContext(RouteContext);
}

export type Navigator = {
  /** Shows a screen above the current one; resolves with the value it is popped with. */
  push<T>(render: () => ReactNode): Promise<T | undefined>;
  /** Closes the top screen (not the first one) with an optional result. */
  pop(result?: unknown): void;
  /** Closes every screen above the first, each without a result. */
  popToFirst(): void;
};

type Layer = {
  readonly id: number;
  readonly node: ReactNode;
  readonly settle: (result: unknown) => void;
  readonly release: () => void;
};

// The signed-in app mounts a stack of its own inside the app's; the innermost one is in charge,
// and unmounting it (the session ends) drops every screen it held. Innermost by depth, not by
// order of mounting: hosts mounted in one pass register child first.
const mounted: { navigator: Navigator; depth: number }[] = [];

/** Of hosts registered as `{ depth }`, the innermost, the latest among equals. */
export function innermost<T extends { depth: number }>(hosts: readonly T[]): T | undefined {
  let found: T | undefined;
  for (const host of hosts) if (!found || host.depth >= found.depth) found = host;
  return found;
}

const HostDepth = createContext(0);

/** How many hosts enclose one mounted here, itself included. */
export function useHostDepth(): number {
  return useContext(HostDepth) + 1;
}

function host(): Navigator {
  const navigator = innermost(mounted)?.navigator;
  if (!navigator) throw new Error('No screen stack is mounted');
  return navigator;
}

/** Module-level access to the mounted screen stack, for code outside the React tree. */
export function push<T>(render: () => ReactNode): Promise<T | undefined> {
  return host().push<T>(render);
}

export function pop(result?: unknown): void {
  host().pop(result);
}

export function popToFirst(): void {
  host().popToFirst();
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? host();
}

/** The screen stack: `children` is the first screen; pushed screens cover it full-page. */
export function NavigationHost({ children }: { children: ReactNode }) {
  const depth = useHostDepth();
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const layersRef = useRef<readonly Layer[]>([]);
  const nextId = useRef(1);

  const update = useCallback((next: readonly Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  /** Removes the layer, takes its history entry off (if still there) and settles its promise. */
  const remove = useCallback(
    (id: number, result: unknown) => {
      const layer = layersRef.current.find((l) => l.id === id);
      if (!layer) return;
      update(layersRef.current.filter((l) => l !== layer));
      layer.release();
      layer.settle(result);
    },
    [update],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(render: () => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const release = pushHistoryEntry(() => {
            remove(id, undefined);
            return true;
          });
          const layer: Layer = {
            id,
            node: render(),
            settle: (result) => resolve(result as T | undefined),
            release,
          };
          update([...layersRef.current, layer]);
        });
      },
      pop(result?: unknown) {
        const top = layersRef.current.at(-1);
        if (top) remove(top.id, result);
      },
      popToFirst() {
        const all = layersRef.current;
        update([]);
        // Bottom first, so the entries leave history in one traversal.
        for (const layer of all) layer.release();
        for (const layer of [...all].reverse()) layer.settle(undefined);
      },
    }),
    [remove, update],
  );

  useEffect(() => {
    const entry = { navigator, depth };
    mounted.push(entry);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
      // The stack goes (the session ended): its screens' history entries go with it, or a
      // later back press would land on a screen that no longer exists.
      for (const layer of layersRef.current) layer.release();
      layersRef.current = [];
    };
  }, [navigator, depth]);

  const firstRoute = useMemo<Route>(() => ({ canPop: false, pop() {} }), []);
  const count = layers.length;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.first} inert={count > 0} data-covered={count > 0 || undefined}>
        <HostDepth value={depth}>
          <RouteContext.Provider value={firstRoute}>{children}</RouteContext.Provider>
        </HostDepth>
      </div>
      {layers.map((layer, index) => (
        <Screen
          key={layer.id}
          covered={index < count - 1}
          route={{ canPop: true, pop: (result) => remove(layer.id, result) }}
        >
          {layer.node}
        </Screen>
      ))}
    </NavigatorContext.Provider>
  );
}

function Screen({
  covered,
  route,
  children,
}: {
  covered: boolean;
  route: Route;
  children: ReactNode;
}) {
  return (
    <div className={styles.screen} inert={covered} data-covered={covered || undefined}>
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </div>
  );
}

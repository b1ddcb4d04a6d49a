import { startTransition, useEffect, useState } from 'react';
import { HomeApi } from '#/api/HomeApi';
import { OfflineStatus, retryWhileKept } from '#/api/OfflineStatus';
import { createSessionQueryClient } from '#/api/queryClient';
import type { AuthController } from '#/auth/AuthController';
import type { AuthSession } from '#/auth/AuthUser';
import { NavigationHost } from '#/design-system/navigation/navigation';
import { SheetHost } from '#/design-system/navigation/sheets';
import { dateOnly } from '#/locale/dateLabel';
import { afterFrame } from '#/platform/afterFrame';
import { onAppWoken, onConnectionBack } from '#/platform/connectivity';
import { JalaliDate } from '#/platform/jalali';
import { startDay } from '#/state/days';
import { unreadCountQuery } from '#/state/unreadCount';
import { HomeShell } from './HomeShell';
import { createOpeners, preloadAreas } from './openers';
import { SessionProviders, type Session } from './SessionProviders';
import { SplashView } from './SplashView';

type Props = {
  controller: AuthController;
};

type SignedInSession = Session & {
  offline: OfflineStatus;
  /** Settles once today's schedule is in or has failed. */
  firstDay: Promise<unknown>;
  /** `firstDay` has settled. */
  dayIn: boolean;
};

function createSession(authController: AuthController): SignedInSession {
  const session = authController.session;
  if (!session) throw new Error('The signed-in page needs a session');
  const { token } = session;
  // Bound to this token, so a late 401 from this session never ends a newer one.
  const onUnauthorized = () => authController.expireSession(token);
  const offline = new OfflineStatus();
  const api = new HomeApi(authController.api, token, onUnauthorized, {
    cache: authController.offlineCache?.forSession(token),
    status: offline,
  });
  const queryClient = createSessionQueryClient();
  // Asked before home renders: when the page asked for it already, the answer is in within a
  // frame, and home is drawn once, with its day, instead of loading first.
  const firstDay = startDay(queryClient, api, dateOnly(JalaliDate.now()));
  // The top bar's count goes out with the day, as the page itself asked for both.
  void queryClient.prefetchQuery(unreadCountQuery(api));
  const signedIn: SignedInSession = {
    api,
    queryClient,
    offline,
    firstDay,
    dayIn: false,
    openers: createOpeners({ api, queryClient }, { auth: authController }),
  };
  void firstDay.then(() => (signedIn.dayIn = true));
  return signedIn;
}

// Sessions started before the first render, each for the stored session it was made for.
const started = new WeakMap<AuthSession, SignedInSession>();

/**
 * Starts the signed-in page's session (and so its reads) ahead of React's first render, which
 * can then draw home with its day at once instead of a splash first. Settles as `firstDay` does.
 */
export function startSignedInSession(controller: AuthController): Promise<unknown> {
  const stored = controller.session;
  if (!stored) return Promise.resolve();
  const session = createSession(controller);
  started.set(stored, session);
  return session.firstDay;
}

function takeSession(controller: AuthController): SignedInSession {
  const stored = controller.session;
  const session = stored && started.get(stored);
  if (!session) return createSession(controller);
  started.delete(stored);
  return session;
}

/**
 * The signed-in app. It is keyed by the user, and its screen stack, sheets and caches live
 * inside it, so when the session ends all of them go with it.
 */
export default function SignedInPage({ controller }: Props) {
  const [session] = useState(() => takeSession(controller));
  const [homeShown, setHomeShown] = useState(() => session.dayIn);
  useEffect(() => {
    let shown = true;
    void Promise.race([session.firstDay, afterFrame()]).then(() => {
      // In slices that yield to the browser, as the first mount is, so home is no long task.
      if (shown) startTransition(() => setHomeShown(true));
    });
    return () => {
      shown = false;
    };
  }, [session]);
  useEffect(() => {
    const { offline, queryClient, api } = session;
    // Back from kept answers, however it was learnt: every read on screen is asked again.
    const releaseReload = offline.onReconnect(() => void queryClient.invalidateQueries());
    const releaseOnline = onConnectionBack(() => offline.reconnected());
    const releaseRetry = retryWhileKept(offline, { probe: () => api.probe(), onWake: onAppWoken });
    return () => {
      releaseReload();
      releaseOnline();
      releaseRetry();
    };
  }, [session]);
  useEffect(() => preloadAreas(), []);
  if (!homeShown) return <SplashView />;
  return (
    <SessionProviders session={session}>
      {/* The app's message bar host serves this page too: one bar at a time. */}
      <NavigationHost>
        <HomeShell auth={controller} />
      </NavigationHost>
      <SheetHost />
    </SessionProviders>
  );
}

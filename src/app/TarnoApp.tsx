import { Suspense, lazy, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { AuthApi } from '#/api/AuthApi';
import { OfflineCache } from '#/api/offlineCache';
import { AuthController } from '#/auth/AuthController';
import { applyThemeTokens, cssColor, TarnoColors } from '#/design-system/tokens';
import { useSystemBrightness, useSystemContrast } from '#/platform/colorScheme';
import { EarlyAnswerClient } from '#/platform/earlyAnswers';
import { FetchHttpClient } from '#/platform/http';
import { SealedDeviceStore } from '#/platform/sealedDeviceStore';
import { currentPath } from '#/platform/location';
import { setThemeColor } from '#/platform/themeColor';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { defaultSecureStore, type SecureStore } from '#/platform/secureStore';
import { TarnoConfig } from './TarnoConfig';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { BrightnessContext, ThemeChoiceContext } from '#/design-system/brightness';
import { AuthGate } from './AuthGate';
import { PhoneViewport } from './PhoneViewport';
import { readStoredTheme, storeTheme, type ThemeMode } from './themeMode';

type Props = {
  /** The store of the theme choice; the token store uses the same one. */
  store?: SecureStore;
  /** Builds the session controller; tests hand in one over a fake client. */
  createController?: () => AuthController;
};

/** The design-system gallery, a page of its own, loaded only when asked for. */
const galleryRoute = '/gallery';
const TarnoGalleryApp = lazy(() => import('#/gallery/TarnoGalleryApp'));

/** The app's session controller, over the network and the page's early answers. */
export function createDefaultController(): AuthController {
  const api = new AuthApi(TarnoConfig.authBaseUrl, new EarlyAnswerClient(new FetchHttpClient()));
  return new AuthController(api, undefined, new OfflineCache(new SealedDeviceStore()));
}

export function TarnoApp({
  store = defaultSecureStore(),
  createController = createDefaultController,
}: Props) {
  const [controller] = useState(createController);
  useDisposeOnUnmount(controller);
  const [themeMode, setThemeMode] = useState<ThemeMode>('system');
  const system = useSystemBrightness();
  const brightness = themeMode === 'system' ? system : themeMode;
  const contrast = useSystemContrast();
  const [gallery] = useState(() => currentPath() === galleryRoute);

  // A controller handed in may have started its restore already, before the first render.
  useEffect(() => {
    if (controller.status === 'restoring' && !controller.busy) void controller.restore();
  }, [controller]);

  useEffect(() => {
    let shown = true;
    void readStoredTheme(store).then((stored) => {
      if (shown && stored) setThemeMode(stored);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  // The gallery sets its own theme; the app's must not overwrite it.
  useLayoutEffect(() => {
    if (gallery) return;
    applyThemeTokens(brightness, undefined, undefined, contrast);
    setThemeColor(cssColor(TarnoColors.of(brightness).surface));
  }, [brightness, contrast, gallery]);

  const setTheme = useCallback(
    async (dark: boolean) => {
      setThemeMode(dark ? 'dark' : 'light');
      await storeTheme(store, dark);
    },
    [store],
  );

  return (
    <DirectionProvider direction="rtl">
      <BrightnessContext value={brightness}>
        <ThemeChoiceContext value={setTheme}>
          <PhoneViewport>
            <PlatformHosts>
              {gallery ? (
                <Suspense>
                  <TarnoGalleryApp />
                </Suspense>
              ) : (
                <AuthGate controller={controller} />
              )}
            </PlatformHosts>
          </PhoneViewport>
        </ThemeChoiceContext>
      </BrightnessContext>
    </DirectionProvider>
  );
}

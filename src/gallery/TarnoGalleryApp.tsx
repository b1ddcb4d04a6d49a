import { useLayoutEffect, useState } from 'react';
import { BrightnessContext } from '#/design-system/brightness';
import { applyThemeTokens, type Brightness } from '#/design-system/tokens';
import { TarnoGallery } from './TarnoGallery';

/**
 * The design-system gallery as an app of its own: it keeps its own theme (light at start),
 * so every block can be reviewed in both themes without signing in.
 */
export function TarnoGalleryApp() {
  const [brightness, setBrightness] = useState<Brightness>('light');

  // The gallery's own theme changes a little faster than the app's.
  useLayoutEffect(() => applyThemeTokens(brightness, undefined, 200), [brightness]);

  return (
    <BrightnessContext value={brightness}>
      <title>TARNO Design System</title>
      <TarnoGallery
        dark={brightness === 'dark'}
        onDarkChanged={(dark) => setBrightness(dark ? 'dark' : 'light')}
      />
    </BrightnessContext>
  );
}

export default TarnoGalleryApp;

import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const sizes = [
  { name: '390', viewport: { width: 390, height: 844 }, isMobile: true },
  { name: '1000', viewport: { width: 1000, height: 800 }, isMobile: false },
];
const schemes = ['light', 'dark'] as const;

export default defineConfig<{ textScale: number }>({
  ...base,
  testDir: 'e2e/screens',
  testMatch: '**/*.shots.ts',
  reporter: 'list',
  // A build folder of its own, so screenshots and the browser flows can run side by side.
  webServer: {
    ...base.webServer,
    command: 'npx vite build --logLevel warn && npx tsx server/src/main.ts',
    env: {
      ...(base.webServer as { env: Record<string, string> }).env,
      TARNO_OUT_DIR: 'dist-shots',
      TARNO_STATIC_DIR: 'dist-shots',
    },
  } as typeof base.webServer,
  projects: [
    ...sizes.flatMap((size) =>
      schemes.map((colorScheme) => ({
        name: `${colorScheme}-${size.name}`,
        use: { viewport: size.viewport, isMobile: size.isMobile, colorScheme },
      })),
    ),
    // The owner's text at 200 %: every screen again, each shot checked for cut or covered text.
    ...[
      { size: sizes[0], colorScheme: 'light' as const },
      { size: sizes[1], colorScheme: 'dark' as const },
    ].map(({ size, colorScheme }) => ({
      name: `${colorScheme}-${size?.name}-text200`,
      use: { viewport: size?.viewport, isMobile: size?.isMobile, colorScheme, textScale: 2 },
    })),
  ],
});

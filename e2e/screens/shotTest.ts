import { test as base, expect } from '../ownSalon';
import { unreadableTexts } from './readable';

export { expect };

/**
 * The screenshot run's test. A project with `textScale` shows the app at that text size (the
 * browser's own font-size setting, as the owner's phone would), and every screenshot it takes
 * also checks that no text on it is cut or covers another.
 */
export const test = base.extend<{ textScale: number }>({
  textScale: [1, { option: true }],
  page: async ({ page, textScale }, use) => {
    if (textScale !== 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', {
        fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
      });
      const screenshot = page.screenshot.bind(page);
      page.screenshot = async (options) => {
        const picture = await screenshot(options);
        const where = options?.path ?? 'a screenshot';
        expect.soft(await unreadableTexts(page), `texts on ${where}`).toEqual([]);
        return picture;
      };
    }
    await use(page);
  },
});

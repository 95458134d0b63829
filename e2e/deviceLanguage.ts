import type { Page } from 'playwright-core';

/**
 * The device's preferred languages change to `tags`, as a browser tells a page they did: its
 * `navigator.languages` answers the new list and a "languagechange" event goes to the window.
 */
export async function switchDeviceLanguages(page: Page, tags: string[]): Promise<void> {
  // The function below is sent to the page as source; the TypeScript loader's name helper too.
  await page.evaluate(() => {
    const scope = globalThis as { __name?: (f: unknown) => unknown };
    scope.__name ??= (f: unknown) => f;
  });
  await page.evaluate((languages) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
    window.dispatchEvent(new Event('languagechange'));
  }, tags);
}

import { test as base, expect, type Page } from '@playwright/test';
import { Stack } from './stack.ts';

interface WorkerFixtures {
  readonly stack: Stack;
}

/** One stack per worker: started before its first test, stopped after its last. */
export const test = base.extend<object, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const stack = await Stack.create();
      await stack.start();
      await use(stack);
      await stack.dispose();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  baseURL: async ({ stack }, use) => use(stack.baseUrl),
});

export { expect };

/** Stores values under the app's own keys before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(`nuvela.${key}`, value);
  }, values);
}

/** A cart of `count` catalogue services, as the app stores it. */
export function storedCart(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `Service ${index + 1}`,
      price: 100,
      discount: 0,
    })),
  );
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

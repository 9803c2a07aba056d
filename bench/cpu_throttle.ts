// A slow laptop in Chromium: the page's main thread slowed down by the DevTools Protocol.
import type { Page } from 'playwright-core';

export const slowdown = 4;

/** Slows `page`'s CPU `rate` times for as long as the page lives. */
export async function throttleCpu(page: Page, rate = slowdown): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

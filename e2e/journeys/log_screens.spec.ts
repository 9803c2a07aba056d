// The log screens through the LAN bridge against the virtual sensor: with the log switch on, the
// floating button over every screen opens the log, which holds the exchanges that really reached the
// sensor, filters them, exports exactly what it lists and clears them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { openApp, pairSensor, scanPage, startAppSession, type AppSession } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

let session: AppSession | undefined;

test.afterEach(async () => {
  await session?.close();
  session = undefined;
});

const logButton = (page: Page) => page.getByTestId('log-float-button');
const logPage = (page: Page) => page.getByTestId('log-page');
const entries = (page: Page) => logPage(page).getByTestId('log-entry');

async function openWithLogOn(
  page: Page,
  { theme = 'light', sensor = true }: { theme?: 'light' | 'dark'; sensor?: boolean } = {},
): Promise<AppSession> {
  session = await startAppSession(sensor ? {} : { sensor: null });
  await page.addInitScript(() => localStorage.setItem('AppLogEnable', 'true'));
  await openApp(page, session, { theme });
  return session;
}

/** Whether the element at the centre of the "L" button is the button (or inside it), not something laid over it. */
function topmostIsLogButton(page: Page): Promise<boolean> {
  return logButton(page).evaluate((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && button.contains(hit);
  });
}

/** One entry as the screen shows it: its time, a line feed and a blank, its text, a line feed. */
function parseShown(text: string): { time: string; log: string } {
  const match = /^([^\n]+)\n ([\s\S]*)\n$/.exec(text);
  if (!match) throw new Error(`not an entry as the log screen shows one: ${JSON.stringify(text)}`);
  return { time: match[1], log: match[2] };
}

/** The export of the entries shown (newest first): oldest first, each a line feed, its time, a line feed, its text. */
function exportOf(shown: string[]): string {
  return [...shown]
    .reverse()
    .map((text) => {
      const { time, log } = parseShown(text);
      return `\n${time}\n${log}`;
    })
    .join('');
}

/** Taps "Export" and reads the file the browser downloaded. */
async function exported(page: Page): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    logPage(page).getByTestId('log-export').click(),
  ]);
  return { name: download.suggestedFilename(), text: await readFile((await download.path())!, 'utf8') };
}

/** How many entries a file holds: each begins with a line feed and a time. */
function entryCount(file: string): number {
  return file.match(/\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\n/g)?.length ?? 0;
}

/** The sealed payloads of the requests the log traced, as hex. */
function tracedRequests(shown: string[]): string[] {
  return shown
    .filter((text) => /Coap (Get|Post) Request/.test(text))
    .map((text) => /AesData:([0-9A-F]+)/.exec(text)![1]);
}

/** Opens the filter menu and waits until it has grown to its full height (three rows of 44). */
async function openedMenu(page: Page): Promise<Locator> {
  const menu = page.getByTestId('ui-pop-menu');
  await expect.poll(async () => (await menu.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(132);
  return menu;
}

async function chooseFilter(page: Page, label: 'all' | 'local' | 'crash'): Promise<void> {
  await logPage(page).getByTestId('log-filter').click();
  const menu = await openedMenu(page);
  await menu.getByTestId(`pop-menu-item-${label}`).click();
  await expect(menu).toHaveCount(0);
  await expect(logPage(page).getByTestId('log-filter-label')).toHaveText(label);
}

const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

/**
 * A framework error reported as the bundle's error guard reports one; the app's error hook makes a crash
 * entry of it before handing it on to the guard's default handler, which rethrows it.
 */
function reportError(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    const guard = (globalThis as unknown as { ErrorUtils: { reportError(error: unknown): void } }).ErrorUtils;
    try {
      guard.reportError(new Error(text));
    } catch {
      // The default handler's rethrow: already recorded.
    }
  }, message);
}

test('the log holds the exchanges that reached the sensor; filter, export and clear', async ({ page }) => {
  const { sensor } = await openWithLogOn(page);
  const device = sensor!;
  await expect(logButton(page)).toBeVisible();
  await pairSensor(page, session!);
  // Over every screen: the home screen too.
  await expect(page.getByTestId('senser-home-page')).toBeVisible();
  await expect(logButton(page)).toBeVisible();
  // Over a dialog opened later too: the button is what a tap at its place reaches.
  await page.getByTestId('home-identify-row').click();
  await expect(page.getByTestId('ui-alert')).toBeVisible();
  expect(await topmostIsLogButton(page)).toBe(true);
  await page.getByTestId('ui-alert-cancel').click();
  await expect(page.getByTestId('ui-alert')).toHaveCount(0);
  await expect.poll(() => device.frames.filter((frame) => frame.path === 'status').length).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(scanPage(page)).toBeVisible();

  const openedAt = Date.now();
  await logButton(page).click();
  await expect(logPage(page)).toBeVisible();
  await expect(logPage(page).getByTestId('ui-app-bar')).toContainText('Log');
  await expect(logPage(page).getByTestId('log-filter-label')).toHaveText('all');

  // Export first: the file holds the screen's copy, and the list shows every entry of it.
  const first = await exported(page);
  expect(first.name).toBe('sensor_log.txt');
  const count = entryCount(first.text);
  expect(count).toBeGreaterThan(5);
  await expect(entries(page)).toHaveCount(count);
  const shown = await entries(page).allTextContents();
  expect(first.text).toBe(exportOf(shown));

  // Every request the log traced reached the sensor as it was sealed, and every request the sensor had
  // received before the log opened is in the log.
  const traced = tracedRequests(shown);
  const received = () => device.frames.map((frame) => frame.payloadHex.toUpperCase());
  await expect.poll(() => traced.filter((hex) => !received().includes(hex))).toEqual([]);
  const beforeOpening = device.frames
    .filter((frame) => frame.at < openedAt)
    .map((frame) => frame.payloadHex.toUpperCase());
  expect(beforeOpening.length).toBeGreaterThan(2);
  expect(beforeOpening.filter((hex) => !traced.includes(hex))).toEqual([]);
  expect(shown.some((text) => text.includes('CMD:compare'))).toBe(true);
  // It opens at its newest end, at the bottom; scrolling up brings the oldest into view.
  await expect(entries(page).first()).toBeInViewport();
  await expect(entries(page).last()).not.toBeInViewport();
  const newestBox = (await entries(page).first().boundingBox())!;
  const secondBox = (await entries(page).nth(1).boundingBox())!;
  expect(secondBox.y).toBeLessThan(newestBox.y);
  await page.screenshot({ path: join(artifactsDir, 'log-page-light.png') });
  const list = logPage(page).getByTestId('log-entry-list');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, -2000);
    await expect(entries(page).last()).toBeInViewport({ timeout: 200 });
  }).toPass();
  await expect(entries(page).first()).not.toBeInViewport();

  // A crash logged while the screen is open appears only after a reload, newest, in the danger colour.
  await reportError(page, 'journey crash');
  await expect(entries(page)).toHaveCount(count);
  await logPage(page).getByTestId('log-reload').click();
  await expect(entries(page).first()).toContainText('journey crash');
  expect(await colorOf(entries(page).first())).toBe('rgb(224, 76, 126)');
  expect(await colorOf(entries(page).nth(1))).toBe('rgb(31, 31, 61)');
  const all = await entries(page).count();
  expect(all).toBeGreaterThan(count);

  await chooseFilter(page, 'crash');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('journey crash');
  // Export ignores the filter: every entry of the screen's copy is written.
  const unfiltered = await exported(page);
  expect(entryCount(unfiltered.text)).toBe(all);
  expect(unfiltered.text).toContain('journey crash');
  expect(unfiltered.text.startsWith(first.text)).toBe(true);

  await logPage(page).getByTestId('log-filter').click();
  const menu = await openedMenu(page);
  await expect(menu.getByText(/^(all|local|crash)$/)).toHaveText(['all', 'local', 'crash']);
  await page.screenshot({ path: join(artifactsDir, 'log-filter-menu-light.png') });
  await menu.getByTestId('pop-menu-item-local').click();
  await expect(logPage(page).getByTestId('log-filter-label')).toHaveText('local');
  await expect(entries(page)).toHaveCount(all - 1);
  await expect(entries(page).filter({ hasText: 'journey crash' })).toHaveCount(0);
  await chooseFilter(page, 'all');
  await expect(entries(page)).toHaveCount(all);

  // The bin clears the log itself: nothing after a reload, nothing after closing and opening again.
  await logPage(page).getByTestId('log-clear').click();
  await expect(entries(page)).toHaveCount(0);
  await logPage(page).getByTestId('log-reload').click();
  await expect(entries(page).filter({ hasText: 'CMD:compare' })).toHaveCount(0);
  const empty = await exported(page);
  expect(entryCount(empty.text)).toBe((await entries(page).allTextContents()).length);
  await logPage(page).getByTestId('log-close').click();
  await expect(logPage(page)).toHaveCount(0);
  await expect(scanPage(page)).toBeVisible();
  await logButton(page).click();
  await expect(entries(page).filter({ hasText: 'CMD:compare' })).toHaveCount(0);
  await expect(entries(page).filter({ hasText: 'journey crash' })).toHaveCount(0);
});

test('tapping "L" while the log is open opens a fresh one with the filter "all"', async ({ page }) => {
  await openWithLogOn(page, { sensor: false });
  await logButton(page).click();
  await chooseFilter(page, 'crash');
  await logButton(page).click();
  await expect(logPage(page)).toHaveCount(1);
  await expect(logPage(page).getByTestId('log-filter-label')).toHaveText('all');
});

test('the log screens in the dark palette', async ({ page }) => {
  const { sensor } = await openWithLogOn(page, { theme: 'dark' });
  await pairSensor(page, session!);
  await expect.poll(() => sensor!.frames.length).toBeGreaterThan(2);
  await logButton(page).click();
  await expect(logPage(page)).toBeVisible();
  expect(await logPage(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(21, 21, 21)');
  await expect(entries(page).first()).toBeVisible();
  expect(await colorOf(entries(page).first())).toBe('rgb(210, 210, 214)');
  await page.screenshot({ path: join(artifactsDir, 'log-page-dark.png') });
  await logPage(page).getByTestId('log-filter').click();
  await openedMenu(page);
  await page.screenshot({ path: join(artifactsDir, 'log-filter-menu-dark.png') });
});

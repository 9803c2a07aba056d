// axe-core on every screen, light and dark, through the bridge against the virtual sensor: no critical or
// serious finding but the contrast of the palette's own colours (listed in e2e/README.md). The counts per
// screen, of every impact, are written to artifacts/axe-<theme>.json.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openApp, pairSensor, scanPage, sessionForEachJourney } from '#e2e/app_session';
import { artifactsDir, expect, test } from '#e2e/fixtures';

/**
 * The palette's own text colours and surfaces, which the app's look fixes (e2e/README.md lists them): a
 * contrast finding is excused only when both its text and its background are among them.
 */
const paletteTexts = ['#5272f7', '#425bc6', '#9195aa', '#a0a0a3', '#f5a623', '#e04c7e'];
/**
 * Entries here and in the text list must stay lowercase six-digit hex, since the lookup lowercases
 * what axe reports and compares whole strings.
 */
const paletteSurfaces = ['#f2f2f7', '#151515', '#ffffff', '#222223', '#eef1fe', '#3c3c3d', '#fcedf2', '#5a1e32'];

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
/**
 * Findings by impact, with the excused ones apart; `rules` counts by axe rule id and leaves the
 * excused out.
 */
type Counts = Record<Impact | 'excused', number> & { rules: Record<string, number> };

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * The two lists are checked independently, so a listed text colour passes on every listed surface,
 * not just on one partner. '#9195AA' on '#FFFFFF' is lowercased, found in both lists and excused;
 * the same text on '#000000' still counts. A finding without both colours is never excused.
 */
function excused(rule: string, data: ContrastData | undefined): boolean {
  if (rule !== 'color-contrast' || !data?.fgColor || !data.bgColor) return false;
  return paletteTexts.includes(data.fgColor.toLowerCase()) && paletteSurfaces.includes(data.bgColor.toLowerCase());
}

/**
 * Called at file level because it registers the before and after hooks. Each theme's test so gets
 * a sensor not yet paired, which the scan still lists. `lan.session` throws outside a running
 * test, so read it only inside one.
 */
const lan = sessionForEachJourney({
  environment: { person: 150, light: 420 },
  settings: { onlyInDarkness: true, luxThreshold: 300 },
});

for (const theme of ['light', 'dark'] as const) {
  test(`every screen in the ${theme} palette: no critical or serious finding`, async ({ page }) => {
    // Four minutes, as a single test walks through all the screens and runs axe on each.
    test.setTimeout(240_000);
    const report: Record<string, Counts> = {};
    const blocking: string[] = [];

    // Collects findings instead of asserting, so one bad screen does not hide the later ones.
    // `within` is only waited for: axe analyses the whole page, including whatever else is mounted
    // at that moment.
    const audit = async (screen: string, within?: Locator) => {
      if (within) await expect(within).toBeVisible();
      // Entrance animations over: nothing moves for a few frames.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
      );
      const results = await new AxeBuilder({ page }).analyze();
      const counts: Counts = { critical: 0, serious: 0, moderate: 0, minor: 0, excused: 0, rules: {} };
      for (const violation of results.violations) {
        // Counted per element: one rule failing on three elements adds three to its impact and
        // three to `rules`.
        for (const node of violation.nodes) {
          // The element's own impact wins over the rule's; with neither given it counts as minor,
          // which does not block.
          const impact = (node.impact ?? violation.impact ?? 'minor') as Impact;
          // For colour contrast, axe puts the measured colours in the data of this first check.
          // Other rules may have no such check, hence the optional access.
          const data = node.any[0]?.data as ContrastData | undefined;
          if (excused(violation.id, data)) {
            counts.excused += 1;
            continue;
          }
          counts[impact] += 1;
          counts.rules[violation.id] = (counts.rules[violation.id] ?? 0) + 1;
          if (impact === 'critical' || impact === 'serious') {
            blocking.push(`${screen}: ${violation.id} ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
          }
        }
      }
      // Keyed by screen name, so each `audit` call needs a name of its own or it replaces an
      // earlier entry.
      report[screen] = counts;
    };

    // Waits until the screen has left the DOM, not merely become hidden, so that it is neither in
    // the next audit nor in the way of the next tap.
    const back = async (within: Locator) => {
      await within.getByRole('button', { name: 'Back' }).first().click();
      await expect(within).toHaveCount(0);
    };

    // Must be registered before `openApp` navigates, since init scripts run only on loads that
    // follow.
    await page.addInitScript(() => {
      localStorage.setItem('trigger_holdd_guid_1', 'true');
      localStorage.setItem('trigger_holdd_guid_2', 'true');
      localStorage.setItem('AppLogEnable', 'true');
    });
    await openApp(page, lan.session, { theme });
    // `openApp` waits for the scan screen alone; the card appears once the sensor has been found.
    await expect(scanPage(page).getByTestId('scan-card')).toBeVisible();
    await audit('scan');

    await page.getByTestId('scan-settings').click();
    await audit('app settings', page.getByTestId('app-setting-page'));
    await back(page.getByTestId('app-setting-page'));

    await page.getByTestId('scan-manual-guide').click();
    await audit('manual guide', page.getByTestId('manual-guid-page'));
    await back(page.getByTestId('manual-guid-page'));

    await page.getByTestId('log-float-button').click();
    await audit('log', page.getByTestId('log-page'));
    await page.getByTestId('log-close').click();
    await expect(page.getByTestId('log-page')).toHaveCount(0);

    // Pairing leaves the scan screen for home, so the screens reached from the scan come before
    // it.
    await pairSensor(page, lan.session);
    const home = page.getByTestId('senser-home-page');
    await audit('home', home);

    await page.getByTestId('home-identify-row').click();
    await audit('identify alert', page.getByTestId('ui-alert'));
    await page.getByTestId('ui-alert-cancel').click();
    await expect(page.getByTestId('ui-alert')).toHaveCount(0);

    await home.getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('settings-page');
    await audit('settings', settings);
    for (const [row, pageId] of [
      ['settings-device-name', 'device-name-page'],
      ['settings-device-information', 'device-info-page'],
      ['settings-network-information', 'network-info-page'],
      ['settings-configuration', 'profile-page'],
    ] as const) {
      await settings.getByTestId(row).click();
      // 'device-name-page' is reported as 'device-name'.
      await audit(pageId.replace(/-page$/, ''), page.getByTestId(pageId));
      await back(page.getByTestId(pageId));
    }
    await back(settings);

    await page.getByTestId('home-self-adaption-row').click();
    await audit('self-adaption', page.getByTestId('self-adaption-page'));
    await back(page.getByTestId('self-adaption-page'));

    await page.getByTestId('home-advanced-row').click();
    const advanced = page.getByTestId('advanced-page');
    await audit('advanced', advanced);

    await page.getByTestId('advanced-range-row').click();
    const range = page.getByTestId('range-detection-page');
    await audit('range detection', range);
    await page.getByTestId('range-advanced').click();
    await expect(page.getByTestId('range-slider-panel')).toBeVisible();
    await audit('range detection, advanced');
    await back(range);

    for (const [row, pageId] of [
      ['Status Change Settings', 'trigger-config-page'],
      ['Only In Darkness', 'only-in-darkness-page'],
      ['Performance Mode', 'performance-mode-page'],
    ] as const) {
      await advanced.getByText(row, { exact: true }).click();
      await expect(page.getByTestId(pageId)).toBeVisible();
      // Keeps the audit from running on a loading indicator; these sheets close by their cancel
      // button, not by Back.
      await expect(page.getByTestId('ui-loading')).toHaveCount(0);
      await audit(pageId.replace(/-page$/, ''));
      await page.getByTestId(pageId).getByTestId('sheet-cancel').click();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
    }

    for (const [row, pageId] of [
      ['advanced-room-fit-row', 'room-fit-page'],
      ['advanced-empty-room-row', 'empty-room-page'],
    ] as const) {
      await page.getByTestId(row).click();
      await audit(pageId.replace(/-page$/, ''), page.getByTestId(pageId));
      await back(page.getByTestId(pageId));
    }
    await back(advanced);
    await back(home);
    await scanPage(page).getByTestId('scan-my-sensors').click();
    await audit('my sensors', page.getByTestId('sensor-overview-page').getByTestId('overview-card').first());
    await back(page.getByTestId('sensor-overview-page'));

    // Written before the assertion, so a failing run leaves its counts too; one file per theme
    // keeps the two tests from overwriting each other.
    writeFileSync(join(artifactsDir, `axe-${theme}.json`), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`axe findings per screen (${theme}):\n${JSON.stringify(report, null, 2)}`);
    expect(blocking).toEqual([]);
  });
}

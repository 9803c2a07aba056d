/*
 * Settings for the browser journeys: the specs run in Chromium at a phone-sized viewport, on up to
 * four workers, after one global setup. Nothing is retried, so a single failed attempt fails the
 * run.
 */
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';

/**
 * `forbidOnly` is on for any non-empty `CI` value, even the text `false`.
 */
export default defineConfig({
  testDir: './journeys',
  testMatch: '*.spec.ts',
  outputDir: './artifacts/results',
  globalSetup: './global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    colorScheme: 'light',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

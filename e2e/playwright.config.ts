/*
 * Runs the journeys on one emulated phone with Brazilian settings, in a Chromium looked up while
 * this config loads. Global setup finishes before any worker starts, so the build folder and stub
 * addresses it puts in the environment are there for the servers the workers launch.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

// Keep Chromium off the network: no background services, and every host but loopback unresolvable.
const offlineArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

/**
 * CI counts as set for any non-empty value, so even CI=0 gives four workers and one retry.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.journey.ts',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['./support/retriedReporter.ts']] : [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: offlineArgs },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});

import { defineConfig } from '@playwright/test';
import journeys from '../../playwright.config';

// The journeys' settings, for the one journey that fails on purpose (fault-left.journey.ts).
export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: 'fault-left.journey.ts',
  outputDir: `${process.env['E2E_ARTIFACTS'] ?? '../.artifacts'}/fault-left`,
  reporter: [['line']],
});

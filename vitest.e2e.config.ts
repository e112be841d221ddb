import { defineConfig } from 'vitest/config';

// Browser tests: Debian's Chromium driven by playwright-core against built pages.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});

import { defineConfig } from 'vitest/config';

// The browser roads: real Chromium against the demo gateway and a production build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/global-setup.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    // A loaded CI machine runs four browsers at once; a second is too short to wait for a page.
    expect: { poll: { timeout: 10000 } },
    // A road that trips once on a loaded machine runs again; the fault roads are seeded, so a real
    // fault fails both runs.
    retry: 1,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

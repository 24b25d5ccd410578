import { defineConfig } from 'vitest/config';

// Browser flows: Chromium (playwright-core) against the built app and the demo backend.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // All files share one demo backend and each resets it first, so they run one after another.
    fileParallelism: false,
  },
});

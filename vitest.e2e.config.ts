import { defineConfig } from 'vitest/config';

// End-to-end tests: each file starts the local services with the built app and drives
// Chromium at phone size.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // A poll waits for the app the way a person would; one second is too short on a busy machine.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    maxWorkers: 4,
  },
});

/*
 * Splits the tests into two Node-based Vitest projects, so the long timeouts and
 * one-file-at-a-time running apply to e2e alone.
 */
import { defineConfig } from 'vitest/config';

/**
 * A .test.tsx file is picked up only under src; e2e/cspCheck.ts runs before each e2e test file.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          setupFiles: ['e2e/cspCheck.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

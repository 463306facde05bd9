import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { CONDITION_WAIT_MS, TEST_TIMEOUT_MS } from './test/waits.ts';

// Date rules are written for Minsk; workers inherit this.
process.env.TZ = 'Europe/Minsk';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
      // A busy machine must not fail a working test; the waits themselves are set in test/setup.ts.
      testTimeout: TEST_TIMEOUT_MS,
      hookTimeout: TEST_TIMEOUT_MS,
      expect: { poll: { timeout: CONDITION_WAIT_MS } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  }),
);

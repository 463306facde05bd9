import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Date rules are written for Minsk; workers inherit this.
process.env.TZ = 'Europe/Minsk';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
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
            // Screen walks type and tap through whole flows; a busy CI machine must not fail them.
            testTimeout: 15_000,
          },
        },
      ],
    },
  }),
);

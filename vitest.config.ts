import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', './test/summaryReporter.ts'],
    // Several suites step a simulated market through whole trading days: on a loaded machine five seconds is not
    // a fault's sign, only a slow run's.
    testTimeout: 30000,
    hookTimeout: 30000,
    // A test that fails once and then passes is listed by the summary reporter as flaky, to be mended; a fault
    // that shows every time still fails the run.
    retry: 1,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: ['{wire,shell,backend,ui,bench}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          globals: true,
          include: ['ui/**/*.test.tsx'],
          setupFiles: ['./test/setupDom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});

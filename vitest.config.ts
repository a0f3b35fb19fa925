import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-peers/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Component tests mount whole edition shells; on a loaded machine one can take several seconds.
    testTimeout: 20_000,
    globalSetup: ['scripts/vitest-time-zone.mjs'],
  },
});

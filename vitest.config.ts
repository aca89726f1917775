/*
 * Runs the tests under Node with the app build's theme builder alias, loading test/setup.ts before
 * each test file so its globals exist first.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { plainThemeBuilderAlias } from './build/library-trim.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [plainThemeBuilderAlias(import.meta.dirname)] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit, component and server tests. Browser tests live in e2e/ with their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'web/**/*.test.{ts,tsx}',
      'protocol/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});

import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this config's own location, not the working directory, so '#/a' means src/a
 * wherever the run starts.
 */
const alias = { '#': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // A hang fails in seconds. Whole pages render in 1-2 s on an idle machine; 20 s leaves room for a
    // machine with every core busy, and a test that waits on a real timer says so with its own limit.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'Asia/Riyadh' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Riyadh' },
        },
      },
      {
        extends: true,
        test: { name: 'tooling', include: ['tooling/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'bench', include: ['bench/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});

/*
 * Splits the Vitest run into three projects, with jsdom for tests under src and plain Node for
 * those under server and bench.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this config's own location, not the working directory, so '#/a' means src/a
 * wherever the run starts.
 */
const alias = { '#': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * Projects inherit the plugin, alias and timeouts through extends; bench sets no TZ, so its dates
 * follow the host's zone.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // Component tests render whole pages; on a loaded shared machine 5 s is not enough and says nothing of speed.
    testTimeout: 60_000,
    hookTimeout: 60_000,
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
        test: { name: 'bench', include: ['bench/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});

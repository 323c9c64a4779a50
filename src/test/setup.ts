import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens that boot the whole app import lazily split chunks on first use; on a cold, busy run
// that alone can take more than the default second, and a machine shared by several runs is slower still.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});

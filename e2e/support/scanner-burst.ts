import type { Page } from '@playwright/test';

/**
 * Types `code` and Enter the way a built-in scanner does: keys 10 ms apart by their event time
 * stamps. The stamps are set on each key, so a busy machine that delivers the keys late does not
 * turn the scan into a person's typing (which `keyboard.type` with a delay would).
 */
export async function scannerBurst(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    const keys = [...code, 'Enter'];
    for (const [i, key] of keys.entries()) {
      const timestamp = start + i * 0.01;
      const enter = key === 'Enter';
      const common = {
        key,
        code: enter ? 'Enter' : `Digit${key}`,
        windowsVirtualKeyCode: enter ? 13 : key.charCodeAt(0),
        timestamp,
      };
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        ...common,
        text: enter ? '\r' : key,
        unmodifiedText: enter ? '\r' : key,
      });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    }
  } finally {
    await cdp.detach();
  }
}

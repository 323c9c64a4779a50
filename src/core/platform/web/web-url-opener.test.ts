/*
 * Checks which links WebUrlOpener passes to an injected window.open, and that its boolean answer
 * depends on the scheme and on exceptions, not on the returned window.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlOpener } from './web-url-opener';

describe('WebUrlOpener', () => {
  it('opens allowed links in a new noopener tab; null from window.open still counts as success', async () => {
    const open = vi.fn(() => null);
    const opener = new WebUrlOpener(open);
    // The surrounding spaces are gone from the recorded call below, since the parsed href is
    // opened and not the raw text.
    expect(await opener.openExternal(' https://erp.example.com/a?b=1 ')).toBe(true);
    expect(await opener.openExternal('tel:+966500000000')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://erp.example.com/a?b=1', '_blank', 'noopener'],
      ['tel:+966500000000', '_blank', 'noopener'],
    ]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'nonsense', 'https://'])(
    'refuses %j without calling window.open',
    async (url) => {
      const open = vi.fn();
      expect(await new WebUrlOpener(open).openExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('a blocked window.open that throws is false', async () => {
    const opener = new WebUrlOpener(() => {
      throw new Error('blocked');
    });
    expect(await opener.openExternal('https://x.example')).toBe(false);
  });
});

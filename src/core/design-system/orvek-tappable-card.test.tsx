/*
 * Checks how the tappable card chooses between a button and plain content, then scans the feature
 * screens' source text for hard-coded colours. The scan reads files from disk and renders nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { OrvekTappableCard } from './orvek-card';

describe('OrvekTappableCard', () => {
  it('with an action, the whole card is one button that runs it', async () => {
    const onTap = vi.fn();
    render(
      <OrvekTappableCard onTap={onTap} current>
        <span>Riyadh Main</span>
        <span>RUH-01</span>
      </OrvekTappableCard>,
    );
    const button = screen.getByRole('button', { name: /Riyadh Main/ });
    expect(button).toHaveAttribute('aria-current', 'true');
    // Clicks the second text, not the one the button was found by, to show that the whole face
    // reacts.
    await userEvent.click(screen.getByText('RUH-01'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled, it is a button that cannot be pressed; without an action, no button at all', async () => {
    const { unmount } = render(
      <OrvekTappableCard disabled>
        <span>Sell</span>
      </OrvekTappableCard>,
    );
    expect(screen.getByRole('button', { name: 'Sell' })).toBeDisabled();
    // Without this the first card's button would still be in the document and fail the query
    // below.
    unmount();
    render(
      <OrvekTappableCard>
        <span>Jeddah</span>
      </OrvekTappableCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Jeddah')).toBeInTheDocument();
  });
});

/** Every .tsx file under `dir`. */
function sources(dir: string): string[] {
  // Goes down into subfolders; test files are left out, so colours written in them do not count.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.tsx') && !name.endsWith('.test.tsx') ? [path] : [];
  });
}

describe('screens take their colours from the theme', () => {
  it('no feature screen writes a colour of its own (ARGB numbers, hex or rgb texts)', () => {
    // A hex colour counts only straight after a quote, so `#123` in running text passes while
    // `'#123'` is reported.
    const colour = /0x[0-9a-f]{8}\b|['"`]#[0-9a-f]{3,8}\b|\brgba?\(/i;
    const root = join(import.meta.dirname, '..', '..', 'features');
    const offenders = sources(root).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, i }))
        .filter(({ line }) => colour.test(line))
        .map(({ line, i }) => `${file.slice(root.length + 1)}:${i + 1}: ${line.trim()}`),
    );
    // Comparing with an empty list, not a count, makes a failure print each file, line number and
    // text.
    expect(offenders).toEqual([]);
  });
});

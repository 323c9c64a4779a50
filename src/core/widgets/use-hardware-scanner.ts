import { useEffect, useRef } from 'react';
import { ScanBurstDetector } from './scan-burst-detector';

/**
 * Listens for the keyboard bursts of a built-in scanner on the whole page, focused field or not,
 * while `enabled` (the page is on top). The Enter that ends a burst is taken here, before any field
 * sees it, so a burst typed into a focused field is one scan and not also a submitted field.
 */
export function useHardwareScanner(enabled: boolean, onScan: (code: string) => void): void {
  const handler = useRef(onScan);
  handler.current = onScan;
  useEffect(() => {
    if (!enabled) return;
    const detector = new ScanBurstDetector();
    const listener = (e: KeyboardEvent) => {
      const code = detector.key({
        key: e.key,
        at: e.timeStamp,
        repeat: e.repeat,
        ctrlKey: e.ctrlKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        isComposing: e.isComposing,
      });
      if (code === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      handler.current(code);
    };
    window.addEventListener('keydown', listener, { capture: true });
    return () => window.removeEventListener('keydown', listener, { capture: true });
  }, [enabled]);
}

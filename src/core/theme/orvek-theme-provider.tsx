import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { ColorScheme } from '#/core/platform/color-scheme';
import type { StatusBar } from '#/core/platform/status-bar';
import { AppTheme, type OrvekTheme, themeCssVarsAt } from './app-theme';
import { cssColor } from './orvek-colors';
import type { Brightness, Contrast } from './orvek-theme-extension';
import { OrvekThemeContext } from './theme-context';
import './fonts';
import './orvek-theme.css';

const themeCrossFadeMs = 200;

/** Follows the system's light/dark setting; light without one. */
function useSystemBrightness(colorScheme: ColorScheme | undefined): Brightness {
  const [b, setB] = useState<Brightness>(() => colorScheme?.current ?? 'light');
  useEffect(() => {
    if (colorScheme === undefined) return;
    setB(colorScheme.current);
    return colorScheme.onChange(setB);
  }, [colorScheme]);
  return b;
}

const moreContrastQuery = () => globalThis.matchMedia?.('(prefers-contrast: more)');

/** Follows the system's contrast setting; normal where the platform cannot tell. */
function useSystemContrast(): Contrast {
  const query = moreContrastQuery;
  const [c, setC] = useState<Contrast>(() => (query()?.matches ? 'more' : 'normal'));
  useEffect(() => {
    const list = query();
    if (!list) return;
    const changed = () => setC(list.matches ? 'more' : 'normal');
    changed();
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, []);
  return c;
}

interface Fade {
  readonly from: OrvekTheme;
  readonly to: OrvekTheme;
  readonly t: number;
}

/**
 * Installs the light and dark themes and lets the system's `colorScheme` (or `brightness`, for the
 * gallery) choose.
 * A switch cross-fades the palette over 200 ms; the status bar and the glass blur flip at the midpoint.
 */
export function OrvekThemeProvider(props: {
  readonly children: ReactNode;
  readonly brightness?: Brightness | undefined;
  readonly colorScheme?: ColorScheme | undefined;
  /** The system status bar, where the platform lets the app set its icons. */
  readonly statusBar?: StatusBar | undefined;
  /** Forces a contrast (the gallery); otherwise the system's `prefers-contrast` decides. */
  readonly contrast?: Contrast | undefined;
  readonly className?: string;
}) {
  const system = useSystemBrightness(props.colorScheme);
  const systemContrast = useSystemContrast();
  const brightness = props.brightness ?? system;
  const contrast = props.contrast ?? systemContrast;
  const target = useMemo(() => AppTheme.of(brightness, contrast), [brightness, contrast]);
  const [fade, setFade] = useState<Fade>({ from: target, to: target, t: 1 });
  const fadeRef = useRef(fade);
  fadeRef.current = fade;

  useEffect(() => {
    const cur = fadeRef.current;
    if (cur.to.brightness === target.brightness) {
      // A contrast change alone switches at once: nothing to fade.
      if (cur.to !== target) setFade({ from: target, to: target, t: 1 });
      return;
    }
    // Start from the colours on screen now (a switch back mid-fade continues from there).
    const from = cur.t >= 0.5 ? cur.to : cur.from;
    const start = performance.now();
    let raf = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / themeCrossFadeMs);
      setFade({ from, to: target, t });
      if (t < 1) raf = requestAnimationFrame(step);
    };
    setFade({ from, to: target, t: 0 });
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [target]);

  const shown = fade.t < 0.5 ? fade.from : fade.to;
  const vars = useMemo(() => themeCssVarsAt(fade.from, fade.to, fade.t), [fade]);

  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = shown.brightness;
    root.dataset.orvekTheme = shown.brightness;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssColor(shown.colorScheme.surface);
    document.body.style.backgroundColor = vars['--orvek-background'] ?? '';
  }, [shown, vars]);

  // The bar is transparent over the page; its icons follow the theme on screen.
  const iconBrightness = shown.extension?.statusBarIconBrightness;
  const { statusBar } = props;
  useEffect(() => {
    if (statusBar && iconBrightness) void statusBar.setIconBrightness(iconBrightness);
  }, [statusBar, iconBrightness]);

  return (
    <OrvekThemeContext.Provider value={shown}>
      <div
        className={['orvek-theme-root', props.className].filter(Boolean).join(' ')}
        data-orvek-theme={shown.brightness}
        data-orvek-contrast={shown.contrast}
        data-fading={fade.t < 1 ? 'true' : undefined}
        style={vars as CSSProperties}
      >
        {props.children}
      </div>
    </OrvekThemeContext.Provider>
  );
}

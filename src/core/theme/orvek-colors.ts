/** Colours are 32-bit ARGB (alpha first), as the palette is written. */
export type Argb = number;

export const OrvekColors = {
  accent: 0xff6c63ff,
  accentCyan: 0xff00d4ff,
  success: 0xff00c896,
  warning: 0xffff9500,
  warningText: 0xffb45309,
  danger: 0xffff453a,
  blue: 0xff0a84ff,
  purple: 0xffaf52de,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

/** The colour with its alpha replaced by `fraction` (0..1). */
export function withAlpha(c: Argb, fraction: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS text of an ARGB colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function cssColor(c: Argb): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = (c >>> 24) & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

import type { ComponentType, CSSProperties } from 'react';

/** An icon component such as a lucide-react icon; the kit sets its size and colour. */
export type OrvekIcon = ComponentType<{
  size?: number | string;
  strokeWidth?: number | string;
  className?: string;
  color?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;

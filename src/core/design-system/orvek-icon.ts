import type { ComponentType } from 'react';

/** An icon component such as a lucide-react icon; the kit sets its size and colour. */
export type OrvekIcon = ComponentType<{
  size?: number | string;
  strokeWidth?: number | string;
  className?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;

import type { ComponentType } from 'react';

/** An icon of the app's icon set (lucide-react), or any component taking the same props. */
export type SoluneIcon = ComponentType<{
  size?: number | string;
  color?: string;
  fill?: string;
  strokeWidth?: number | string;
  className?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}>;

import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

// The outlined icon sets (mine tab, account centre, guide information) share one 24-unit grid and stroke.

export const STROKE = {
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

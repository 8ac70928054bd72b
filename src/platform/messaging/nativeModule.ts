import type { NimBinding } from './types';

// The web has no native messaging module.
export function loadNativeBinding(): NimBinding | null {
  return null;
}

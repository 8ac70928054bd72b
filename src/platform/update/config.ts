import { log } from '../logger';
import type { UpdateDeps } from './updateCore';

type Wiring = Pick<UpdateDeps, 'confirm' | 'toast'> & Partial<UpdateDeps>;

let wiring: Wiring | null = null;

/**
 * Call once at start-up with the app's dialog and toast (platform cannot import them); the
 * version and the link opener default to the device service's.
 */
export function configureUpdates(next: Wiring | null): void {
  wiring = next;
}

export function updateWiring(): Wiring | null {
  if (!wiring) log.warn('update check not configured');
  return wiring;
}

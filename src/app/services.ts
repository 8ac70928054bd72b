import { configureMessaging } from '../platform/messaging';
import { passportId } from '../server/session';

/** Wires the platform services to the session once, before the first screen needs them. */
export function startServices(): void {
  // The sandbox's messaging service admits an account only with a passport of its owner.
  configureMessaging({ passportId });
}

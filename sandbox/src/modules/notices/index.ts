import { log } from '../../core/log';
import type { SandboxModule } from '../../core/module';
import { noticeRoutes } from './http';
import { onOrderChanged } from './orderNotices';
import { clockFor, runDueReminders } from './reminders';
import { noticesMigrations } from './schema';

/** How often due reminders are looked for. */
export const REMINDER_CHECK_MS = 15_000;

/**
 * Platform notices to guides through the messaging service: order changes as they happen
 * (told by the orders module's `orderChanged` events) and reminders before paid trips.
 */
const notices: SandboxModule = {
  name: 'notices',
  order: 25,
  // Notices go out through messaging; orders are read for what they say.
  dependsOn: ['accounts', 'im', 'orders'],
  migrations: noticesMigrations,
  http: (ctx) => noticeRoutes(ctx),
  attach: (server, db, now, env) => {
    env.events.on('orderChanged', (event) => {
      // A notice that cannot go out must not undo the order change that caused it.
      try {
        onOrderChanged(db, now, event);
      } catch (err) {
        log.error('notices: order notice failed', err);
      }
    });
    const clock = clockFor(db, now);
    const timer = setInterval(() => {
      try {
        runDueReminders(db, clock.now(), now);
      } catch (err) {
        log.error('notices: reminders failed', err);
      }
    }, REMINDER_CHECK_MS);
    timer.unref();
    server.on('close', () => clearInterval(timer));
  },
};

export default notices;

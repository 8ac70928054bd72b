/*
 * Registers orders with the sandbox, tying together their tables, seed data, gateway operations,
 * media over HTTP and the tourists a guide has as contacts.
 */
import { partnerIdOf } from '../../core/auth';
import type { SandboxModule } from '../../core/module';
import { serveMedia } from './media';
import { orderOperations } from './operations';
import { ordersMigrations } from './schema';
import { seedBanners, seedOrders } from './seed';
import { touristsOfGuide } from './store';

const orders: SandboxModule = {
  name: 'orders',
  order: 20,
  // Orders name the tourists' members; a finished order credits the guide's wallet.
  dependsOn: ['accounts', 'wallet'],
  migrations: ordersMigrations,
  seed: (db, now) => {
    seedOrders(db, now);
    seedBanners(db, now);
  },
  operations: orderOperations,
  contacts: (db, userId) => {
    const partnerId = partnerIdOf(db, userId);
    // A user without a partner id gets an empty contact list, not an error.
    return partnerId === undefined ? [] : touristsOfGuide(db, partnerId);
  },
  http: (ctx) => serveMedia(ctx),
};

export default orders;

import type { SandboxModule } from '../../core/module';
import { serveMedia } from './media';
import { orderOperations } from './operations';
import { ordersMigrations } from './schema';
import { seedBanners, seedOrders } from './seed';

const orders: SandboxModule = {
  name: 'orders',
  order: 20,
  migrations: ordersMigrations,
  seed: (db, now) => {
    seedOrders(db, now);
    seedBanners(db, now);
  },
  operations: orderOperations,
  http: (ctx) => serveMedia(ctx),
};

export default orders;

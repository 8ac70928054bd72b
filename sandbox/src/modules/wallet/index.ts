import type { SandboxModule } from '../../core/module';
import { walletMigrations } from './schema';
import { seedWallet } from './seed';

/** Balances, bills, banks and bank cards of the guides, in whole fen. */
const wallet: SandboxModule = {
  name: 'wallet',
  order: 4,
  // Withdrawals check the withdrawal password that accounts keeps.
  dependsOn: ['accounts'],
  migrations: walletMigrations,
  seed: (db, now) => seedWallet(db, now),
  operations: {},
};

export default wallet;

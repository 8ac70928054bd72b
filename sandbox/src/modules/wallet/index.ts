import type { SandboxModule } from '../../core/module';
import { walletHttp } from './http';
import { walletOperations } from './operations';
import { walletMigrations } from './schema';
import { seedWallet } from './seed';

/** Balances, bills, banks, bank cards and withdrawals of the guides, in whole fen. */
const wallet: SandboxModule = {
  name: 'wallet',
  order: 4,
  // Withdrawals check the withdrawal password that accounts keeps.
  dependsOn: ['accounts'],
  migrations: walletMigrations,
  seed: (db, now) => seedWallet(db, now),
  operations: walletOperations,
  http: walletHttp,
};

export default wallet;

import type { SandboxModule } from '../../core/module';
import { handlePaperCertify, handleProfileFill } from './backOffice';
import { handleInspect } from './inspect';
import { profileOperations } from './operations';
import { profileMigrations } from './schema';
import { seedProfile } from './seed';

/** Partner records, papers, tags, sights and attachments of the guides. */
const profile: SandboxModule = {
  name: 'profile',
  order: 1,
  // Seed pictures are stored files.
  dependsOn: ['uploads'],
  migrations: profileMigrations,
  seed: seedProfile,
  operations: profileOperations,
  http: async (ctx) =>
    (await handleInspect(ctx)) || (await handleProfileFill(ctx)) || handlePaperCertify(ctx),
};

export default profile;

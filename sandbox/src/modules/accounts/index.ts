import { parseId } from '../../core/fields';
import { sendJson } from '../../core/http';
import type { SandboxModule } from '../../core/module';
import { listFeedback } from './content';
import { accountsOperations } from './operations';
import { accountsMigrations } from './schema';
import { seedAccounts } from './seed';
import { liveCode, MOBILE } from './sms';
import { refuseRemote } from '../../core/backOffice';

/** Tenant, users, passports, SMS codes, passwords, messaging accounts and feedback. */
const accounts: SandboxModule = {
  name: 'accounts',
  order: 3,
  // Registration opens a partner record; seed pictures are stored files.
  dependsOn: ['uploads', 'profile'],
  migrations: accountsMigrations,
  seed: seedAccounts,
  operations: accountsOperations,
  http: (ctx) => {
    if (ctx.url.pathname === '/sandbox/feedback') {
      if (refuseRemote(ctx)) return true;
      const partnerId = parseId(ctx.url.searchParams.get('partnerId') ?? '');
      sendJson(ctx.res, 200, { result: listFeedback(ctx.db, partnerId) });
      return true;
    }
    if (ctx.url.pathname !== '/sandbox/sms') return false;
    // Loopback is enforced for every /sandbox/ path by the server; checked again here
    // because this one hands out codes.
    if (refuseRemote(ctx)) return true;
    const mobile = ctx.url.searchParams.get('mobile') ?? '';
    if (!MOBILE.test(mobile)) {
      sendJson(ctx.res, 400, { message: 'mobile must be 11 digits starting with 1' });
      return true;
    }
    const code = liveCode(ctx.db, mobile, ctx.now());
    if (!code) sendJson(ctx.res, 404, { message: 'no live code for this mobile' });
    else sendJson(ctx.res, 200, { mobile, code });
    return true;
  },
};

export default accounts;

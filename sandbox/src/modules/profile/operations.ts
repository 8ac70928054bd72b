import { requireOwnPartner } from '../../core/auth';
import * as read from '../../core/fields';
import type { OperationHandler } from '../../core/module';
import { pageOf } from '../../core/paging';
import { papersOf, partnerRecord } from './store';

export const profileOperations: Record<string, OperationHandler> = {
  'api.partner.partner.get': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.id);
    return { partner: partnerRecord(ctx.db, partnerId) };
  },

  'api.partner.partnerPaper.find': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    const type = read.text(ctx.fields, 'type', { max: 40 }) || undefined;
    const papers = papersOf(ctx.db, partnerId, type).map((r) => ({
      id: r.id,
      partnerId,
      type: r.type,
      number: r.number,
      isCertified: r.is_certified === 1,
    }));
    return pageOf(papers, paging);
  },
};

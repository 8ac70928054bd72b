import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { PAPER_KINDS, readNamed, readPartner, type NamedItem, type PartnerRecord } from './model';

export interface PartnerLoadDeps {
  api: Pick<Api, 'getPartner'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
}

/**
 * Reads the guide's own partner record. When reads overlap, only the answer to the latest one is
 * handed on: an older record arriving late must not put an older `rowVersion` back in a store.
 */
export class PartnerReader {
  private latest = 0;

  constructor(private readonly deps: PartnerLoadDeps) {}

  /**
   * The record on success (an answer without `partner` reads as an empty record); undefined
   * after a refusal (toast), a transport failure, or when a newer read was started meanwhile.
   */
  async read(options: { paperType?: boolean } = {}): Promise<PartnerRecord | undefined> {
    const mine = ++this.latest;
    const { api, session, config, toast } = this.deps;
    const reply = await settle(
      api.getPartner({
        id: session.partnerId,
        type: config.partnerType,
        ...(options.paperType === false ? {} : { paperType: PAPER_KINDS.guide }),
      }),
      'partner load',
      toast,
    );
    if (!reply || mine !== this.latest) return undefined;
    return readPartner(reply.partner);
  }
}

export interface GuideTagDeps {
  api: Pick<Api, 'findObjectTag'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
}

/** The guide's chosen tags; undefined after a refusal (toast) or a transport failure. */
export async function readGuideTags(deps: GuideTagDeps): Promise<NamedItem[] | undefined> {
  const { api, session, config, toast } = deps;
  const reply = await settle(
    api.findObjectTag({
      objectType: config.partnerType,
      objectId: session.partnerId,
      pageSize: 0,
      pageNumber: 1,
    }),
    'tag load',
    toast,
  );
  return reply ? readNamed(reply.result, 'tagId', 'tagValue') : undefined;
}

/*
 * Fetches the registration agreement for the configured tenant and holds its HTML as observable
 * state. `load` sends the request through `settle` and passes a string body to
 * `setServiceAgreement`; any other outcome leaves the held text as it was.
 */
import { makeAutoObservable } from 'mobx';

import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';

export interface ServiceAgreementDeps {
  api: Pick<Api, 'getWebArticle'>;
  config: Pick<AppConfig, 'tenantId'>;
  toast: Toast;
}

/** The agreement's HTML; the page stays blank while it is empty. */
export class ServiceAgreementStore {
  serviceAgreement = '';

  constructor(private readonly deps: ServiceAgreementDeps) {
    // `deps` is private, so the type argument must name it before it can be kept out of
    // observation.
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setServiceAgreement(html: string) {
    this.serviceAgreement = html;
  }

  async load(): Promise<void> {
    const reply = await settle(
      this.deps.api.getWebArticle({
        tenantId: this.deps.config.tenantId,
        webArticleType: 'REGISTER_AGREEMENTS_ARTICLE',
      }),
      'agreement load',
      this.deps.toast,
    );
    const content = reply?.articleDetail?.articleBody?.content;
    if (typeof content === 'string') this.setServiceAgreement(content);
  }
}

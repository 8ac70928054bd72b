import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { STATUS_BAR, type StatusBarWriter } from '../app/statusBar';
import type { Api } from '../server/api';
import { WriteGuard, type Toast } from '../server/reply';
import type { AppConfig } from '../server/config';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import type { AttachmentRecord } from './model';
import { PartnerReader } from './partnerLoad';
import { savePartner } from './partnerSave';
import { PictureUploads, type PictureFlowDeps } from './pictureFlow';
import { checkDescription, checkGuideInformation, checkPersonInformation } from './rules';
import { fillWizard } from './resume';
import { GuideStore } from './stores';
import { wizardWrite } from './writes';

// The three onboarding steps. Step 1 creates the store and every step hands it on, so going
// back shows what was entered; only life photos reach the server before the single final write.

export interface WizardDeps extends PictureFlowDeps {
  api: Pick<
    Api,
    | 'getPartner'
    | 'updatePartnerSelf'
    | 'uploadImage'
    | 'uploadbyfileid'
    | 'deletebyFile'
    | 'findScenery'
    | 'findObjectTag'
    | 'getUploadFile'
  >;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType' | 'tenantId'>;
  toast: Toast;
  statusBar: StatusBarWriter;
  navigation: Pick<AppNavigation, 'navigate' | 'resetStack'>;
}

export class GuideInformationStep {
  readonly store = new GuideStore();
  private readonly reader: PartnerReader;

  constructor(private readonly deps: WizardDeps) {
    this.reader = new PartnerReader(deps);
    makeAutoObservable<this, 'deps' | 'reader'>(
      this,
      { store: false, deps: false, reader: false },
      { autoBind: true },
    );
  }

  shown() {
    this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
  }

  /**
   * The version the final write will carry, and what the server already holds (a sign-up taken
   * up again after a reload or a new login).
   */
  async load() {
    const partner = await this.reader.read();
    if (!partner) return;
    this.store.setVersion(partner.rowVersion);
    await fillWizard(this.store, partner, this.deps);
  }

  next() {
    const problem = checkGuideInformation(this.store);
    if (problem) return this.deps.toast(problem);
    this.deps.navigation.navigate('PersonInformationWrite', { guideStore: this.store });
  }

  /** A choice row: its page sets the wizard's store and saves nothing. */
  choose(route: 'SelectArea' | 'SelectSex' | 'SelectLanguage' | 'MissionAddress') {
    this.deps.navigation.navigate(route, { guideStore: this.store });
  }
}

export class PersonInformationStep {
  readonly uploads: PictureUploads;

  constructor(
    readonly store: GuideStore,
    private readonly deps: WizardDeps,
  ) {
    this.uploads = new PictureUploads(deps);
    makeAutoObservable<this, 'deps'>(
      this,
      { store: false, uploads: false, deps: false },
      { autoBind: true },
    );
  }

  shown() {
    this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
  }

  chooseAvatar() {
    return this.uploads.uploadInto('avatar', this.store);
  }

  chooseHomePicture() {
    return this.uploads.uploadInto('homePicture', this.store);
  }

  addLifePhotos() {
    return this.uploads.addLifePhotos(this.store);
  }

  deleteLifePhoto(photo: AttachmentRecord) {
    return this.uploads.deleteLifePhoto(this.store, photo);
  }

  /** The tag page sets the wizard's store and saves nothing. */
  openTags() {
    this.deps.navigation.navigate('SelectTag', { tag: this.store.tag, person: this.store });
  }

  next() {
    const problem = checkPersonInformation(this.store);
    if (problem) return this.deps.toast(problem);
    this.deps.navigation.navigate('PersonIntroductionWrite', { guideStore: this.store });
  }
}

export class PersonIntroductionStep {
  /** The final write: a second press waits for it instead of sending the version twice. */
  private readonly sending: WriteGuard;

  constructor(
    readonly store: GuideStore,
    private readonly deps: WizardDeps,
  ) {
    this.sending = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'sending'>(
      this,
      { store: false, deps: false, sending: false },
      { autoBind: true },
    );
  }

  shown() {
    this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
  }

  get pending() {
    return this.sending.pending;
  }

  /** The write has been on its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.sending.slow;
  }

  /** The step closed: a late answer shows no message. */
  close() {
    this.sending.close();
  }

  async finish() {
    if (this.sending.pending) return;
    const { session, config } = this.deps;
    const toast = this.sending.quiet(this.deps.toast);
    const problem = checkDescription(this.store.description);
    if (problem) return toast(problem);
    const scope = {
      id: session.partnerId,
      partnerType: config.partnerType,
      rowVersion: this.store.rowVersion,
    };
    const saved = await this.sending.send(() =>
      savePartner({ ...this.deps, toast }, wizardWrite(scope, this.store), 'profile write'),
    );
    // A refusal leaves the step and its store as they are, so "完成" can be pressed again.
    if (!saved) return;
    toast(SAVED);
    // The wizard's pages leave the history: back from the tab bar does not return here. This
    // holds after the step closed too: the sign-up is complete, and a wizard page left open
    // would only offer a write the server now refuses.
    this.deps.navigation.resetStack([{ name: 'TabBar' }]);
  }
}

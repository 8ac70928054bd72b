import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import { savePartner } from './partnerSave';
import { nativePlaceText } from './data/regionTable';
import { PAPER_KINDS, readNamed, SEARCH_KEYS, searchValues, sightsText } from './model';
import { PartnerReader } from './partnerLoad';
import { ID_CARD_EDIT_PATTERN } from './rules';
import { InfoStore } from './stores';
import { writes, type PartnerWrite, type WriteScope } from './writes';

// The guide-information pages: `Info` with its six rows, the certification page with its two
// papers, and the three one-field editors they open. Every save goes out under the version of the
// store the opener handed over; the editors advance it, so two saves in a row carry n and n + 1.

export interface InfoDeps {
  api: Pick<Api, 'getPartner' | 'findScenery' | 'findPartnerPaper' | 'updatePartnerSelf'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType' | 'tenantId'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'navigate' | 'closeRoute'>;
  clock: Pick<Clock, 'after'>;
}

/** What every page opened from these two pages receives. */
export interface EditorOpening {
  guideStore: InfoStore;
  status: 'SAVE';
  callBack: () => void;
}

export type InfoRoute =
  'ChangeName' | 'SelectSex' | 'ChangePhone' | 'SelectArea' | 'SelectLanguage' | 'MissionAddress';

export type PaperRoute = 'ChangeIdCard' | 'PartnerCard';

export type InfoRowKey = 'name' | 'sex' | 'mobile' | 'place' | 'language' | 'sights';

export interface InfoRow {
  key: InfoRowKey;
  label: string;
  value: string;
  route: InfoRoute;
}

export const NOT_FILLED = '未填写';

/** Route `Info`: reads the record and the names of its sights; each row opens its editor. */
export class InfoPage {
  readonly store = new InfoStore();
  /** The record has been read: only then does an unset value read "未填写". */
  loaded = false;
  /** The read got no record: the page offers to read again instead of blank rows. */
  loadFailed = false;
  private readonly reader: PartnerReader;

  constructor(
    private readonly callBack: (() => void) | undefined,
    private readonly deps: InfoDeps,
  ) {
    this.reader = new PartnerReader(deps);
    makeAutoObservable<this, 'deps' | 'reader' | 'callBack'>(
      this,
      { store: false, deps: false, reader: false, callBack: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    const partner = await this.reader.read();
    if (!partner) {
      // A read overtaken by a newer one tells nothing; only a record never read is a failure.
      if (!this.loaded) this.setLoadFailed(true);
      return;
    }
    this.store.setPartner(partner);
    this.setLoaded();
    const ids = searchValues(partner, SEARCH_KEYS.scenery);
    if (ids.length === 0) return;
    const { api, config, toast } = this.deps;
    const reply = await settle(
      api.findScenery({ ids, tenantId: config.tenantId, pageSize: 0 }),
      'sight names',
      toast,
    );
    const sights = readNamed(reply?.result);
    if (sights.length > 0) this.store.setMissionAddress(sights);
  }

  setLoaded() {
    this.loaded = true;
    this.loadFailed = false;
  }

  setLoadFailed(failed: boolean) {
    this.loadFailed = failed;
  }

  /** "点击重试" or a pull. */
  reload(): Promise<void> {
    this.setLoadFailed(false);
    return this.load();
  }

  get rows(): InfoRow[] {
    const s = this.store;
    // A sex or place never set reads "未填写", not "其他" or a lone "-".
    const unset = (value: string) => (this.loaded ? NOT_FILLED : value);
    const sex = s.gender === '' ? unset(s.genderValue) : s.genderValue;
    const place =
      s.nativeProvinceName || s.nativeCityName ? nativePlaceText(s) : unset(nativePlaceText(s));
    return [
      { key: 'name', label: '姓名', value: s.name, route: 'ChangeName' },
      { key: 'sex', label: '性别', value: sex, route: 'SelectSex' },
      { key: 'mobile', label: '手机号码', value: s.mobilePhoneValue, route: 'ChangePhone' },
      { key: 'place', label: '籍贯', value: place, route: 'SelectArea' },
      { key: 'language', label: '服务语种', value: s.languageValue, route: 'SelectLanguage' },
      {
        key: 'sights',
        label: '负责景点',
        value: sightsText(s.missionAddress),
        route: 'MissionAddress',
      },
    ];
  }

  /** Saves made on the opened page show here through the store and refresh this page's opener. */
  open(route: InfoRoute): void {
    // Before the record is read an editor would start from blanks and write under no version.
    if (!this.loaded) return;
    this.deps.navigation.navigate(route, {
      guideStore: this.store,
      status: 'SAVE',
      callBack: () => this.callBack?.(),
    });
  }
}

/** Route `AuthenticationInformation`: the two papers and their certification state. */
export class AuthenticationPage {
  idCard = '';
  certificateNumber = '';
  idCardIsCertified = false;
  isCertified = false;
  readonly store = new InfoStore();
  /** Each read answered once; until both have, no editor opens. */
  papersLoaded = false;
  partnerLoaded = false;
  /** A read got no answer to show: the page offers to read again instead of blank numbers. */
  loadFailed = false;
  private readonly reader: PartnerReader;
  private latestPapers = 0;

  constructor(private readonly deps: InfoDeps) {
    this.reader = new PartnerReader(deps);
    makeAutoObservable<this, 'deps' | 'reader' | 'latestPapers'>(
      this,
      { store: false, deps: false, reader: false, latestPapers: false },
      { autoBind: true },
    );
  }

  /** The papers and, independently, the record whose version the editors write under. */
  load(): Promise<void[]> {
    return Promise.all([this.loadPapers(), this.loadPartner()]);
  }

  get loaded(): boolean {
    return this.papersLoaded && this.partnerLoaded;
  }

  /** "点击重试" or a pull: the reads not yet answered go out again. */
  async reload(): Promise<void> {
    this.setLoadFailed(false);
    await Promise.all([
      this.papersLoaded ? undefined : this.loadPapers(),
      this.partnerLoaded ? undefined : this.loadPartner(),
    ]);
  }

  setLoadFailed(failed: boolean) {
    this.loadFailed = failed;
  }

  async loadPartner(): Promise<void> {
    const partner = await this.reader.read({ paperType: false });
    if (partner) this.partnerRead(partner);
    else if (!this.partnerLoaded) this.setLoadFailed(true);
  }

  private partnerRead(partner: Parameters<InfoStore['setPartner']>[0]) {
    this.store.setPartner(partner);
    this.partnerLoaded = true;
  }

  /** Also the editors' `callBack`: a changed number shows with the state the server now gives it. */
  async loadPapers(): Promise<void> {
    const mine = ++this.latestPapers;
    const { api, session, config, toast } = this.deps;
    const reply = await settle(
      api.findPartnerPaper({
        partnerId: session.partnerId,
        partnerType: config.partnerType,
        pageSize: 0,
      }),
      'paper list',
      toast,
    );
    // An older list arriving late must not put a replaced number back.
    if (mine !== this.latestPapers) return;
    if (!reply) {
      if (!this.papersLoaded) this.setLoadFailed(true);
      return;
    }
    this.applyPapers(reply.result);
  }

  private applyPapers(result: unknown) {
    this.papersLoaded = true;
    if (!Array.isArray(result)) return;
    for (const paper of result as unknown[]) {
      if (typeof paper !== 'object' || paper === null) continue;
      const { type, number, isCertified } = paper as Record<string, unknown>;
      const text = typeof number === 'string' ? number : '';
      if (type === PAPER_KINDS.idCard) {
        this.idCard = text;
        this.store.setIdCard(text);
        if (isCertified === true) this.idCardIsCertified = true;
      } else if (type === PAPER_KINDS.certificate) {
        this.certificateNumber = text;
        this.store.setCertificateNumber(text);
        if (isCertified === true) this.isCertified = true;
      }
    }
  }

  /** The identity number as the page shows it: masked in the middle. */
  get idCardShown(): string {
    return maskIdNumber(this.idCard);
  }

  /** A certified number cannot be changed: its block does nothing. */
  openIdCard(): void {
    if (this.idCardIsCertified) return;
    this.openEditor('ChangeIdCard');
  }

  openCertificate(): void {
    if (this.isCertified) return;
    this.openEditor('PartnerCard');
  }

  private openEditor(route: PaperRoute) {
    // Blanks of an unread list are no numbers to edit, and an unread record gives no version.
    if (!this.loaded) return;
    this.deps.navigation.navigate(route, {
      guideStore: this.store,
      status: 'SAVE',
      callBack: this.loadPapers,
    });
  }
}

/**
 * An identity number with its middle hidden, as banks show one: the first four and the last four
 * characters stay ("1101**********123x"). A number of eight characters or fewer is shown as is.
 */
export function maskIdNumber(number: string): string {
  const chars = Array.from(number);
  if (chars.length <= 8) return number;
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('');
}

export type EditorKind = 'name' | 'idCard' | 'certificate';

export const ID_CARD_INVALID = '身份证输入不合法';

/** A blank value is refused: the server would take it and blank the field. */
export const EMPTY_VALUE: Record<EditorKind, string> = {
  name: '姓名不能为空！',
  idCard: '身份证号不能为空！',
  certificate: '导游证号不能为空！',
};

/** The store an editor changes: the opener's `infoStore`. */
export type EditorTarget = Pick<
  InfoStore,
  | 'rowVersion'
  | 'name'
  | 'idCard'
  | 'certificateNumber'
  | 'setName'
  | 'setIdCard'
  | 'setCertificateNumber'
  | 'setRowVersion'
>;

function currentValue(kind: EditorKind, store: EditorTarget | undefined): string {
  if (!store) return '';
  if (kind === 'name') return store.name;
  return kind === 'idCard' ? store.idCard : store.certificateNumber;
}

export interface EditorParams {
  guideStore?: EditorTarget;
  callBack?: () => void;
}

const EDITOR_WRITES: Record<EditorKind, (scope: WriteScope, value: string) => PartnerWrite> = {
  name: writes.name,
  idCard: writes.idCard,
  certificate: writes.certificateNumber,
};

/** `ChangeName`, `ChangeIdCard`, `PartnerCard`: one input, "确定" saves it. */
export class OneFieldEditor {
  /** The current value when the page opens, so a small fix needs no retyping. */
  text: string;
  private readonly saving: WriteGuard;

  constructor(
    readonly kind: EditorKind,
    private readonly params: EditorParams | undefined,
    private readonly deps: InfoDeps,
    /** The page's own navigation key: a late reply closes this page, not the one over it. */
    private readonly routeKey: string,
  ) {
    this.saving = new WriteGuard(deps.clock);
    this.text = currentValue(kind, params?.guideStore);
    makeAutoObservable<this, 'params' | 'deps' | 'routeKey' | 'saving'>(
      this,
      { kind: false, params: false, deps: false, routeKey: false, saving: false },
      { autoBind: true },
    );
  }

  setText(text: string) {
    this.text = text;
  }

  /** A save has been on its way for more than a moment: the busy overlay shows. */
  get busy(): boolean {
    return this.saving.slow;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.saving.close();
  }

  async confirm(): Promise<void> {
    const { session, config, toast } = this.deps;
    // What was checked is what is sent and recorded, whatever is typed meanwhile.
    const value = this.text;
    if (value.trim() === '') {
      toast(EMPTY_VALUE[this.kind]);
      return;
    }
    if (this.kind === 'idCard' && !ID_CARD_EDIT_PATTERN.test(value)) {
      toast(ID_CARD_INVALID);
      return;
    }
    const store = this.params?.guideStore;
    const scope: WriteScope = {
      id: session.partnerId,
      partnerType: config.partnerType,
      rowVersion: store?.rowVersion,
    };
    const saved = await this.saving.send(() =>
      savePartner(
        { ...this.deps, toast: this.saving.quiet(toast) },
        EDITOR_WRITES[this.kind](scope, value),
        'field save',
      ),
    );
    if (!saved) return;
    this.saving.quiet(toast)(SAVED);
    if (store) {
      if (this.kind === 'name') store.setName(value);
      else if (this.kind === 'idCard') store.setIdCard(value);
      else store.setCertificateNumber(value);
      store.setRowVersion();
    }
    this.params?.callBack?.();
    this.deps.navigation.closeRoute(this.routeKey);
  }
}

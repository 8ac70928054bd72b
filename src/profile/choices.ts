import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { ChoiceParams } from '../app/navigation/types';
import { log } from '../platform/logger';
import type { Api } from '../server/api';
import type { Clock } from '../platform/clock';
import type { AppConfig } from '../server/config';
import { settle, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import {
  loadRegionTable,
  regionChildren,
  TOP_LEVEL_PID,
  type RegionRecord,
} from './data/regionTable';
import { readChoices, readNamed, type CodeChoice, type NamedItem } from './model';
import {
  MissionAddressStore,
  selectChosen,
  selectedOf,
  SelectTagStore,
  type TagTarget,
} from './stores';
import { savePartner } from './partnerSave';
import { writes, type PartnerWrite, type WriteScope } from './writes';

// The rules of the six choice screens. Each works on the store its opener handed it; in the
// saving mode the choice is written at once and reaches the store only once the server took it,
// and the screen closes after "保存成功！".

export interface ChoiceDeps {
  api: Pick<Api, 'updatePartnerSelf' | 'getPartner' | 'findScenery' | 'findPartnerTag'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType' | 'tenantId'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'closeRoute'>;
  clock: Pick<Clock, 'after'>;
}

export const SAVED = '保存成功！';

/** Whole-list loads ask for everything at once. */
const ALL = { pageSize: 0, pageNumber: 1 } as const;

/** One save of a choice screen; taps while it is out are ignored, so one version is sent once. */
class ChoiceSave {
  private readonly guard: WriteGuard;

  constructor(
    private readonly deps: ChoiceDeps,
    private readonly routeKey: string,
  ) {
    this.guard = new WriteGuard(deps.clock);
  }

  /** Closes exactly this page, also when a late reply finds others opened over it. */
  leave() {
    this.deps.navigation.closeRoute(this.routeKey);
  }

  get saving() {
    return this.guard.pending;
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.guard.slow;
  }

  /** The page closed: a late answer shows nothing. */
  shut() {
    this.guard.close();
  }

  scope(store: { rowVersion: WriteScope['rowVersion'] } | undefined): WriteScope {
    return {
      id: this.deps.session.partnerId,
      partnerType: this.deps.config.partnerType,
      rowVersion: store?.rowVersion,
    };
  }

  /**
   * On success: "保存成功！", the choice into the store (`apply`), its next version, then `after`,
   * then close. A refusal leaves the store as it was.
   */
  async run(
    write: PartnerWrite,
    store: { setRowVersion?(): void } | undefined,
    apply: () => void,
    after?: () => void,
  ) {
    const toast = this.guard.quiet(this.deps.toast);
    const saved = await this.guard.send(() =>
      savePartner({ ...this.deps, toast }, write, 'choice save'),
    );
    if (!saved) return;
    toast(SAVED);
    apply();
    store?.setRowVersion?.();
    after?.();
    this.leave();
  }
}

/** Sex, language and experience: fixed rows, one tap decides. */
export class CodeChoiceStore {
  private readonly save: ChoiceSave;

  constructor(
    readonly params: ChoiceParams | undefined,
    /** The page's own navigation key. */
    routeKey: string,
    deps: ChoiceDeps,
  ) {
    this.save = new ChoiceSave(deps, routeKey);
    makeAutoObservable<this, 'save'>(this, { params: false, save: false }, { autoBind: true });
  }

  get saving() {
    return this.save.saving;
  }

  /** A save has been on its way for more than a moment. */
  get busy() {
    return this.save.busy;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.save.shut();
  }

  private get saveMode() {
    return this.params?.status === 'SAVE';
  }

  async pickSex(choice: CodeChoice) {
    if (this.save.saving) return;
    const store = this.params?.guideStore;
    const apply = () => store?.setSex(choice);
    if (!this.saveMode) {
      apply();
      return this.save.leave();
    }
    await this.save.run(
      writes.gender(this.save.scope(store), choice.key),
      store,
      apply,
      this.params?.callBack,
    );
  }

  async pickLanguage(choice: CodeChoice) {
    if (this.save.saving) return;
    const store = this.params?.guideStore;
    const apply = () => store?.setLanguage(choice);
    if (!this.saveMode) {
      apply();
      return this.save.leave();
    }
    // The language the store will hold ("CHINESE" when it has none).
    await this.save.run(
      writes.language(this.save.scope(store), choice.key),
      store,
      apply,
      this.params?.callBack,
    );
  }

  /** Never saves. */
  pickExperience(text: string) {
    this.params?.guideStore?.setExperience?.(text);
    this.save.leave();
  }
}

/** Responsible sights: several at once, pre-selected from the store. */
export class SightChoiceStore {
  readonly list = new MissionAddressStore();
  /** The sight list answered; only then does a saving confirm write the selection. */
  loaded = false;
  /** The list got no answer: the page offers to load it again. */
  loadFailed = false;
  private readonly save: ChoiceSave;

  constructor(
    readonly params: ChoiceParams | undefined,
    /** The page's own navigation key. */
    routeKey: string,
    private readonly deps: ChoiceDeps,
  ) {
    this.save = new ChoiceSave(deps, routeKey);
    makeAutoObservable<this, 'deps' | 'save'>(
      this,
      { params: false, deps: false, save: false, list: false },
      { autoBind: true },
    );
  }

  get saving() {
    return this.save.saving;
  }

  /** A save has been on its way for more than a moment. */
  get busy() {
    return this.save.busy;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.save.shut();
  }

  async load() {
    const reply = await settle(
      this.deps.api.findScenery({ tenantId: this.deps.config.tenantId, ...ALL }),
      'sight list',
      this.deps.toast,
    );
    if (!reply) return this.setLoadFailed(!this.loaded);
    this.list.from(readNamed(reply.result));
    selectChosen(this.list.data, this.params?.guideStore?.missionAddress ?? []);
    this.setLoaded();
  }

  private setLoaded() {
    this.loaded = true;
    this.loadFailed = false;
  }

  private setLoadFailed(failed: boolean) {
    this.loadFailed = failed;
  }

  /** "点击重试" or a pull. */
  reload() {
    this.setLoadFailed(false);
    return this.load();
  }

  /** "确定": before the list has loaded this confirms an empty selection. */
  async confirm() {
    if (this.save.saving) return;
    const store = this.params?.guideStore;
    // Saving an empty selection the guide never saw would wipe the saved sights.
    if (this.params?.status === 'SAVE' && !this.loaded) return this.save.leave();
    const sights: NamedItem[] = selectedOf(this.list.data);
    const apply = () => store?.setMissionAddress(sights);
    if (this.params?.status !== 'SAVE') {
      apply();
      return this.save.leave();
    }
    await this.save.run(writes.sights(this.save.scope(store), sights), store, apply);
  }
}

/** Native place: provinces, then the cities of the chosen one. */
export class AreaChoiceStore {
  mode: 'province' | 'city' = 'province';
  provinceId: number | '' = '';
  provinceName = '';
  cityId: number | '' = '';
  cityName = '';
  /** Empty until the table has loaded (`load`). */
  rows: RegionRecord[] = [];
  private table: readonly RegionRecord[] = [];
  private readonly save: ChoiceSave;

  constructor(
    readonly params: ChoiceParams | undefined,
    /** The page's own navigation key. */
    routeKey: string,
    deps: ChoiceDeps,
  ) {
    this.save = new ChoiceSave(deps, routeKey);
    makeAutoObservable<this, 'save' | 'table'>(
      this,
      { params: false, save: false, table: false },
      { autoBind: true },
    );
  }

  get saving() {
    return this.save.saving;
  }

  /** A save has been on its way for more than a moment. */
  get busy() {
    return this.save.busy;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.save.shut();
  }

  /** The first showing: the table loads, and the provinces show. */
  async load() {
    let table: readonly RegionRecord[];
    try {
      table = await loadRegionTable();
    } catch (e) {
      log.warn('region table not loaded', e instanceof Error ? { name: e.name } : undefined);
      return;
    }
    this.tableLoaded(table);
  }

  private tableLoaded(table: readonly RegionRecord[]) {
    this.table = table;
    if (this.mode === 'province') this.rows = regionChildren(TOP_LEVEL_PID, table);
  }

  async tap(record: RegionRecord) {
    if (this.save.saving) return;
    if (record.type === 'province') {
      this.provinceId = record.id;
      this.provinceName = record.name;
      this.rows = regionChildren(record.id, this.table);
      this.mode = 'city';
      return;
    }
    this.cityId = record.id;
    this.cityName = record.name;
    const place = {
      nativeCityId: this.cityId,
      nativeCityName: this.cityName,
      nativeProvinceId: this.provinceId,
      nativeProvinceName: this.provinceName,
    };
    const store = this.params?.guideStore;
    const apply = () => store?.setNativeCityName(place);
    if (this.params?.status !== 'SAVE') {
      apply();
      return this.save.leave();
    }
    await this.save.run(writes.nativePlace(this.save.scope(store), place), store, apply);
  }

  /** The header's back icon: city mode returns to the provinces, province mode leaves. */
  back() {
    if (this.mode === 'province') return this.save.leave();
    this.provinceId = '';
    this.provinceName = '';
    this.rows = regionChildren(TOP_LEVEL_PID, this.table);
    this.mode = 'province';
  }
}

export interface SelectTagParams {
  tag?: readonly { id?: NamedItem['id'] | null; name: string }[];
  person?: TagTarget;
  status?: 'SAVE';
}

/** Personal tags: several at once; "保存" hands them to the store and, when asked, saves them. */
export class TagChoiceStore {
  readonly list = new SelectTagStore();
  /** The tag list answered; before that "保存" changes and writes nothing. */
  loaded = false;
  /** The list got no answer: the page offers to load it again. */
  loadFailed = false;
  private readonly save: ChoiceSave;

  constructor(
    readonly params: SelectTagParams | undefined,
    /** The page's own navigation key. */
    routeKey: string,
    private readonly deps: ChoiceDeps,
  ) {
    this.save = new ChoiceSave(deps, routeKey);
    makeAutoObservable<this, 'deps' | 'save'>(
      this,
      { params: false, deps: false, save: false, list: false },
      { autoBind: true },
    );
  }

  get saving() {
    return this.save.saving;
  }

  /** A save has been on its way for more than a moment. */
  get busy() {
    return this.save.busy;
  }

  /** The page closed: a late answer shows nothing. */
  close() {
    this.save.shut();
  }

  async load() {
    const reply = await settle(
      this.deps.api.findPartnerTag({
        objectType: this.deps.config.partnerType,
        objectId: this.deps.session.partnerId,
        ...ALL,
      }),
      'tag list',
      this.deps.toast,
    );
    if (reply) this.show(readChoices(reply.result));
    else this.setLoadFailed(!this.loaded);
  }

  private setLoadFailed(failed: boolean) {
    this.loadFailed = failed;
  }

  /** "点击重试" or a pull. */
  reload() {
    this.setLoadFailed(false);
    return this.load();
  }

  private show(items: ReturnType<typeof readChoices>) {
    this.list.from(items);
    const { tag, person } = this.params ?? {};
    if (tag && person) selectChosen(this.list.tags, tag);
    this.loaded = true;
    this.loadFailed = false;
  }

  async confirm() {
    if (this.save.saving) return;
    // An empty list the guide never saw would replace (and in the saving mode wipe) the tags.
    if (!this.loaded) return this.save.leave();
    const person = this.params?.person;
    const tags = selectedOf(this.list.tags);
    const apply = () => person?.setTags(tags);
    if (this.params?.status !== 'SAVE') {
      apply();
      return this.save.leave();
    }
    await this.save.run(writes.tags(this.save.scope(person), tags), person, apply);
  }
}

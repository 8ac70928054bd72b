import { makeAutoObservable } from 'mobx';

import { onReconnect } from '../platform/network/networkCore';
import type { NetworkService } from '../platform/network/types';
import { FocusStatusBar, type StatusBarWriter } from '../app/statusBar';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { type LastKnown, loadKept } from '../server/lastKnown';
import { settleWrite, type Toast, WriteGuard, type WriteResult } from '../server/reply';
import type { PartnerTime } from '../server/records';
import type { Session } from '../server/session';
import {
  buildChanges,
  dayFromDateString,
  dayFromTimeId,
  type DayRecord,
  groupByMonth,
  type MonthGroup,
  type RestDayChange,
  timeIdOf,
  todayString,
} from './days';

/** What a save that went through says. */
const SAVED = '保存成功！';

const REST_DAY_LABEL = '休息日';
const FOCUS_DELAY_MS = 300;

export interface ScheduleDeps {
  api: Pick<Api, 'findPartnerTime' | 'setupPartnerTime'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  lastKnown: Pick<LastKnown, 'slot'>;
  network: Pick<NetworkService, 'subscribe'>;
  statusBar: StatusBarWriter;
  clock: Pick<Clock, 'after'>;
}

export const KEPT_REST_DAYS = 'schedule.restDays';

function keptRows(value: unknown): PartnerTime[] | undefined {
  return Array.isArray(value) ? (value as PartnerTime[]) : undefined;
}

export class ScheduleStore {
  /** Edit mode: day presses mark and unmark. */
  canTouch = false;
  /** The days the calendar marks now, unsaved edits included. */
  choose: DayRecord[] = [];
  /** The days the server holds as rest days, as far as its replies have confirmed. */
  realChoose: DayRecord[] = [];
  /** The days the latest save submitted. */
  tempChoose: DayRecord[] = [];
  /** The saved rest days' `timeId`s, which decide what a save must change. */
  timeIdList: string[] = [];
  private loadStarted = false;
  /** The days shown are a kept copy: the load runs again when the network is back. */
  private showingKept = false;
  private readonly saving: WriteGuard;
  /** Leaving sets nothing: the next screen sets its own bar. */
  private readonly bar: FocusStatusBar;

  constructor(private readonly deps: ScheduleDeps) {
    this.bar = new FocusStatusBar(deps.statusBar, deps.clock, FOCUS_DELAY_MS, 'keep');
    this.saving = new WriteGuard(deps.clock);
    makeAutoObservable<ScheduleStore, 'loadStarted' | 'showingKept' | 'deps' | 'saving' | 'bar'>(
      this,
      { loadStarted: false, showingKept: false, deps: false, saving: false, bar: false },
      { autoBind: true },
    );
  }

  /** First shown: the black bar at once, and again a moment after each return. */
  start(): Promise<void> {
    this.bar.blackNow();
    return this.load();
  }

  /** Each show also loads again if the last load failed. */
  onFocusChange(focused: boolean): void {
    this.bar.follow(focused);
    if (focused) void this.load();
  }

  dispose(): void {
    this.bar.cancel();
    this.saving.close();
  }

  /** A save has been on its way for more than a moment: the busy overlay shows. */
  get busy(): boolean {
    return this.saving.slow;
  }

  /** The summary follows what the calendar shows, so both always agree. */
  get list(): MonthGroup[] {
    return groupByMonth(this.choose);
  }

  /** Marks as the calendar control wants them; the label is what screen readers announce. */
  get markedDates(): Record<string, { selected: true; accessibilityLabel: string }> {
    const marks: Record<string, { selected: true; accessibilityLabel: string }> = {};
    for (const day of this.choose)
      marks[day.dateString] = { selected: true, accessibilityLabel: REST_DAY_LABEL };
    return marks;
  }

  /** Left header slot: pen or "取消". Leaving edit mode here drops unsaved marks. */
  toggleEdit() {
    if (this.canTouch) {
      this.canTouch = false;
      this.choose = [...this.realChoose];
    } else {
      this.canTouch = true;
    }
  }

  pressDay(pressed: { dateString: string }) {
    if (!this.canTouch) return;
    // The calendar already refuses earlier days; this keeps the rule if it is ever configured otherwise.
    if (pressed.dateString < todayString()) return;
    const day = dayFromDateString(pressed.dateString);
    if (!day) return;
    if (this.choose.some((d) => d.dateString === day.dateString)) {
      this.choose = this.choose.filter((d) => d.dateString !== day.dateString);
    } else {
      this.choose = [...this.choose, day];
    }
  }

  /**
   * Loads the saved rest days; runs once per store however often the screen mounts or shows,
   * unless it failed: then the next show loads again.
   */
  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const loaded = await this.read();
    if (!loaded) this.loadStarted = false;
  }

  /** One read of the rest days; true when it answered. */
  private async read(): Promise<boolean> {
    const { api, session, config, toast, lastKnown } = this.deps;
    const loaded = await loadKept(
      api.findPartnerTime({
        partnerId: session.partnerId,
        partnerType: config.partnerType,
        isAvailable: false,
        pageSize: 0,
      }),
      'rest day load',
      toast,
      lastKnown.slot(KEPT_REST_DAYS, keptRows),
      (reply) => keptRows(reply.result),
    );
    if (loaded) this.applyLoaded(loaded.value, loaded.kept);
    // A kept copy is no answer: the next showing loads again.
    return loaded !== undefined && !loaded.kept;
  }

  /**
   * While the days shown are a kept copy, the network's return loads them once more, unless the
   * guide is marking days. Returns the stop.
   */
  watchReconnect(): () => void {
    return onReconnect(this.deps.network, () => {
      if (!this.showingKept || this.canTouch) return;
      this.loadStarted = false;
      void this.load();
    });
  }

  private applyLoaded(result: PartnerTime[] | undefined, kept: boolean) {
    if (!Array.isArray(result)) return;
    this.showingKept = kept;
    const ids: string[] = [];
    const days: DayRecord[] = [];
    for (const row of result) {
      if (!row || typeof row !== 'object') continue;
      const day = dayFromTimeId(row.timeId);
      if (!day) continue;
      const timeId = timeIdOf(day);
      if (ids.includes(timeId)) continue;
      ids.push(timeId);
      days.push(day);
    }
    this.timeIdList = ids;
    this.choose = days;
    this.realChoose = [...days];
  }

  /** Right header slot "确定". Returns once every reply of this save has been handled. */
  async save(): Promise<void> {
    if (!this.canTouch) return;
    // While an earlier save is pending, the edit stays as it is and nothing is sent.
    await this.saving.send(() => this.sendSave());
  }

  private async sendSave(): Promise<void> {
    const submitted = [...this.choose];
    this.tempChoose = submitted;
    this.choose = [...this.realChoose];
    this.canTouch = false;
    const changes = buildChanges(submitted, this.timeIdList);
    const ends = await Promise.all(changes.map((change) => this.send(change, submitted)));
    // One word once every day went through; a refused day has shown its own message.
    if (ends.length > 0 && ends.every((end) => end === 'success')) {
      this.saving.quiet(this.deps.toast)(SAVED);
    }
    // A lost answer: that day may be saved, so the calendar shows what the server holds.
    if (ends.includes('unknown')) await this.read();
  }

  private async send(
    change: RestDayChange,
    submitted: DayRecord[],
  ): Promise<WriteResult<unknown>['status']> {
    const { api, session, config } = this.deps;
    const toast = this.saving.quiet(this.deps.toast);
    const result = await settleWrite(
      api.setupPartnerTime({
        partnerId: session.partnerId,
        partnerType: config.partnerType,
        timeId: change.timeId,
        isAvailable: change.isAvailable,
      }),
      'rest day save',
      toast,
    );
    if (result.status === 'success') this.commit(change, submitted);
    return result.status;
  }

  /**
   * Records one confirmed change. Only the day the server accepted is taken over, so a refused
   * day neither shows as saved nor drops out of the next save's changes.
   */
  private commit(change: RestDayChange, submitted: DayRecord[]) {
    const { timeId, isAvailable } = change;
    if (isAvailable) {
      this.timeIdList = this.timeIdList.filter((id) => id !== timeId);
      this.realChoose = this.realChoose.filter((d) => timeIdOf(d) !== timeId);
      this.choose = this.choose.filter((d) => timeIdOf(d) !== timeId);
      return;
    }
    const day = submitted.find((d) => timeIdOf(d) === timeId);
    if (!day) return;
    if (!this.timeIdList.includes(timeId)) this.timeIdList = [...this.timeIdList, timeId];
    if (!this.realChoose.some((d) => d.dateString === day.dateString))
      this.realChoose = [...this.realChoose, day];
    if (!this.choose.some((d) => d.dateString === day.dateString))
      this.choose = [...this.choose, day];
  }
}

import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { type Clock, Timers } from '../platform/clock';
import type { Api } from '../server/api';
import type { RequestOf } from '../server/operationTypes';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { numberOf, readEvaluations, type PreparedEvaluation } from './evaluation';

export interface MyEvaluationDeps {
  api: Pick<Api, 'findOrderEvaluation'>;
  session: Pick<Session, 'partnerId'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'navigate'>;
  clock: Clock;
}

export const EVALUATION_PAGE_SIZE = 10;
/** A pull to refresh keeps the busy overlay this long before asking again. */
export const REFRESH_PAUSE_MS = 1000;

/** A top-level `message` of the reply is its refusal, shown before the `errors` list. */
const READ_RULE = { topLevelMessage: true } as const;

/**
 * My evaluations, ten a page. Every first page (the opening and each refresh) starts a new
 * generation: an answer of an older one, first or further page, is dropped, so a refresh never
 * gets rows of the list it emptied.
 */
export class MyEvaluationStore {
  evaluations: PreparedEvaluation[] = [];
  allLoaded = false;
  /** The busy overlay; shown until the first answer. */
  loading = true;
  loadingMore = false;
  refreshing = false;
  private generation = 0;
  private readonly timers: Timers;

  constructor(private readonly deps: MyEvaluationDeps) {
    this.timers = new Timers(deps.clock);
    makeAutoObservable<this, 'deps' | 'generation' | 'timers'>(
      this,
      { deps: false, generation: false, timers: false, evaluations: observableRef },
      { autoBind: true },
    );
  }

  /** "----我也是有底线的----" under the last row. */
  get showEnd(): boolean {
    return this.allLoaded && this.evaluations.length > 0;
  }

  /** "暂无数据" over the list. */
  get showEmpty(): boolean {
    return this.allLoaded && this.evaluations.length === 0;
  }

  private setFirstPage(rows: PreparedEvaluation[], total: number | undefined) {
    this.evaluations = rows;
    this.allLoaded = rows.length === total;
  }

  private appendPage(rows: PreparedEvaluation[], total: number | undefined) {
    this.evaluations = this.evaluations.concat(rows);
    this.allLoaded = this.evaluations.length === total;
  }

  private setAllLoaded(value: boolean) {
    this.allLoaded = value;
  }

  private setLoading(value: boolean) {
    this.loading = value;
  }

  private setLoadingMore(value: boolean) {
    this.loadingMore = value;
  }

  private startRefresh() {
    this.refreshing = true;
    this.evaluations = [];
    this.allLoaded = false;
    this.loading = true;
  }

  private setRefreshing(value: boolean) {
    this.refreshing = value;
  }

  async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const reply = await settle(
      this.deps.api.findOrderEvaluation(this.request(1)),
      'evaluation list load',
      this.deps.toast,
      READ_RULE,
    );
    if (generation !== this.generation) return;
    this.setLoading(false);
    if (!reply) return;
    const rows = readEvaluations(reply.result);
    if (rows.length > 0) this.setFirstPage(rows, numberOf(reply.totalCount));
    else this.setAllLoaded(true);
  }

  /** The end of the list came near: the next page, while the rows shown fill whole pages. */
  async loadMore(): Promise<void> {
    if (this.allLoaded || this.loadingMore || this.loading) return;
    const shown = this.evaluations.length;
    if (shown === 0 || shown % EVALUATION_PAGE_SIZE !== 0) return;
    const generation = this.generation;
    this.setLoadingMore(true);
    const reply = await settle(
      this.deps.api.findOrderEvaluation(this.request(shown / EVALUATION_PAGE_SIZE + 1)),
      'evaluation page load',
      this.deps.toast,
      READ_RULE,
    );
    if (generation !== this.generation) return;
    this.setLoadingMore(false);
    if (!reply) return;
    const rows = readEvaluations(reply.result);
    if (rows.length > 0) this.appendPage(rows, numberOf(reply.totalCount));
  }

  /** Pull to refresh: the list empties at once; the first page is asked for a second later. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.startRefresh();
    this.setLoadingMore(false);
    await this.timers.sleep(REFRESH_PAUSE_MS);
    if (generation !== this.generation) return;
    this.setRefreshing(false);
    await this.loadFirstPage();
  }

  /** The page is closing: a refresh waiting out its pause asks nothing more. */
  dispose() {
    this.timers.cancelAll();
  }

  /** A thumbnail opens the viewer on the evaluation's pictures at its position (from 1). */
  openPicture(evaluation: PreparedEvaluation, position: number) {
    this.deps.navigation.navigate('ImageView', { img: evaluation.pictures, index: position });
  }

  private request(pageNumber: number): RequestOf<'findOrderEvaluation'> {
    return { guideId: this.deps.session.partnerId, pageSize: EVALUATION_PAGE_SIZE, pageNumber };
  }
}

import { makeAutoObservable } from 'mobx';

import { ChoiceItem, type ChoiceRecord } from './choiceItem';

/** The sights the guide may be responsible for, on the sight screen. */
export class MissionAddressStore {
  data: ChoiceItem[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Replaces the list with one unselected item per record, in the order given. */
  from(records: readonly ChoiceRecord[]): this {
    this.data = records.map((r) => new ChoiceItem({ id: r.id, name: r.name }));
    return this;
  }
}

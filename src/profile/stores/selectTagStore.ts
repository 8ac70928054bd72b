import { makeAutoObservable } from 'mobx';

import { ChoiceItem, type ChoiceRecord } from './choiceItem';

/** The tags the guide may choose from, on the tag screen. */
export class SelectTagStore {
  tags: ChoiceItem[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Appends one item per record, in the order given. */
  from(records: readonly ChoiceRecord[]): this {
    for (const record of records) this.tags.push(new ChoiceItem(record));
    return this;
  }
}

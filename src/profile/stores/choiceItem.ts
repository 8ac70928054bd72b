import { makeAutoObservable } from 'mobx';

import type { Id } from '../model';

/** A record of a loaded choice list: `id`, `name` and, when it has one, `isSelect`. */
export interface ChoiceRecord {
  id: Id;
  name: string;
  isSelect?: boolean;
}

/** One row of a list the guide picks several from. */
export class ChoiceItem {
  readonly id: Id;
  readonly name: string;
  isSelect = false;

  constructor(record: ChoiceRecord) {
    this.id = record.id;
    this.name = record.name;
    if (typeof record.isSelect === 'boolean') this.isSelect = record.isSelect;
    makeAutoObservable(this, { id: false, name: false }, { autoBind: true });
  }

  setToggle() {
    this.isSelect = !this.isSelect;
  }

  setSelect() {
    this.isSelect = true;
  }
}

/** Ids compare by value: a list may send 9001 where the store holds "9001". */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Selects every item whose id is among `chosen`. */
export function selectChosen(items: readonly ChoiceItem[], chosen: readonly { id?: Id | null }[]) {
  for (const item of items) if (chosen.some((c) => sameId(c.id, item.id))) item.setSelect();
}

/** The selected items, in list order, as `id` and `name`. */
export function selectedOf(items: readonly ChoiceItem[]): { id: Id; name: string }[] {
  return items.filter((i) => i.isSelect).map((i) => ({ id: i.id, name: i.name }));
}

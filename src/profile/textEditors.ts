import { makeAutoObservable } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, WriteGuard, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { SAVED } from './choices';
import { checkDescription, MAX_PERSONAL_SIGN, textLength } from './rules';
import type { PersonalInformationStore } from './stores';
import { writes, type PartnerWrite, type WriteScope } from './writes';

// The two text editors of the personal-information page. Each edits a copy of the store's text
// and hands it to the store only once the server has taken it; a refusal keeps the page open
// with what the guide typed.

export interface TextEditorDeps {
  api: Pick<Api, 'updatePartnerSelf'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'closeRoute'>;
}

export const SIGN_TOO_LONG = '内容不能超过三十个字！';

type EditedStore = Pick<
  PersonalInformationStore,
  | 'rowVersion'
  | 'description'
  | 'personalSign'
  | 'setDescription'
  | 'setPersonalSign'
  | 'setRowVersion'
>;

/** What differs between the two editors. */
interface TextRule {
  initial(store: EditedStore): string;
  problem(text: string): string | undefined;
  write(scope: WriteScope, text: string): PartnerWrite;
  apply(store: EditedStore, text: string): void;
  /** The most characters (code points) the field takes; typing beyond is cut off. */
  maxLength?: number;
}

const INTRODUCTION: TextRule = {
  initial: (store) => store.description ?? '',
  problem: checkDescription,
  write: writes.description,
  apply: (store, text) => store.setDescription(text),
};

const SIGN: TextRule = {
  initial: (store) => store.personalSign ?? '',
  problem: (text) => (textLength(text) > MAX_PERSONAL_SIGN ? SIGN_TOO_LONG : undefined),
  // An empty signature is sent as such.
  write: writes.personalSign,
  apply: (store, text) => store.setPersonalSign(text),
  maxLength: MAX_PERSONAL_SIGN,
};

export class TextEditor {
  text: string;
  private readonly saving = new WriteGuard();

  private constructor(
    private readonly rule: TextRule,
    private readonly store: EditedStore,
    private readonly deps: TextEditorDeps,
    /** The page's own navigation key: a late reply closes this page, not the one over it. */
    private readonly routeKey: string,
  ) {
    this.text = rule.initial(store);
    makeAutoObservable<this, 'rule' | 'store' | 'deps' | 'routeKey' | 'saving'>(
      this,
      { rule: false, store: false, deps: false, routeKey: false, saving: false },
      { autoBind: true },
    );
  }

  /** Route `Introduction`: at least thirty characters. */
  static introduction(store: EditedStore, deps: TextEditorDeps, routeKey: string) {
    return new TextEditor(INTRODUCTION, store, deps, routeKey);
  }

  /** Route `SelectSign`: at most thirty characters. */
  static sign(store: EditedStore, deps: TextEditorDeps, routeKey: string) {
    return new TextEditor(SIGN, store, deps, routeKey);
  }

  /** Characters still free, shown between "字数限制" and "个字". */
  get left() {
    return MAX_PERSONAL_SIGN - textLength(this.text);
  }

  // Cut here rather than by the input's maxLength, which counts UTF-16 units: an emoji is one
  // character to the counter and the check, so it is one here too.
  setText(text: string) {
    const max = this.rule.maxLength;
    this.text =
      max !== undefined && textLength(text) > max ? [...text].slice(0, max).join('') : text;
  }

  async save() {
    const { api, session, config, toast } = this.deps;
    const text = this.text;
    const problem = this.rule.problem(text);
    if (problem) return toast(problem);
    const scope = {
      id: session.partnerId,
      partnerType: config.partnerType,
      rowVersion: this.store.rowVersion,
    };
    const reply = await this.saving.send(() =>
      settle(api.updatePartnerSelf(this.rule.write(scope, text)), 'text save', toast),
    );
    if (!reply) return;
    toast(SAVED);
    this.rule.apply(this.store, text);
    this.store.setRowVersion();
    this.deps.navigation.closeRoute(this.routeKey);
  }
}

import { action, observable } from 'mobx';

/** The two values screens write. */
export const STATUS_BAR = {
  /** Light content on a black bar. */
  lightOnBlack: 0,
  /** Dark content on a white bar. */
  darkOnWhite: 1,
} as const;

export type StatusBarSelector = (typeof STATUS_BAR)[keyof typeof STATUS_BAR];

const value = observable.box<number>(STATUS_BAR.lightOnBlack);

/** Application-wide status-bar selector: light on black, any other value dark on white. */
export const StatusBarValue = {
  get: (): number => value.get(),
  set: action((v: StatusBarSelector): void => value.set(v)),
};

/** What a screen needs to write the selector. */
export type StatusBarWriter = Pick<typeof StatusBarValue, 'set'>;

export interface StatusBarLook {
  barStyle: 'light' | 'dark';
  backgroundColor: string;
}

export function statusBarLook(v: number): StatusBarLook {
  return v === STATUS_BAR.lightOnBlack
    ? { barStyle: 'light', backgroundColor: '#000000' }
    : { barStyle: 'dark', backgroundColor: '#FFFFFF' };
}

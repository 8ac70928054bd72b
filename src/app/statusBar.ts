import { action, observable } from 'mobx';

import type { Cancel, Clock } from '../platform/clock';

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

/**
 * One screen's writes of the selector around its focus: black a moment after gaining it, white
 * at once on losing it (or nothing, for a screen whose leaving keeps the bar). A pending write is
 * dropped by any later one, so a quick switch onward never lets it land on the next screen's bar.
 */
export class FocusStatusBar {
  private cancelPending: Cancel | undefined;

  constructor(
    private readonly statusBar: StatusBarWriter,
    private readonly clock: Pick<Clock, 'after'>,
    private readonly delayMs: number,
    private readonly onLeave: 'white' | 'keep' = 'white',
  ) {}

  blackNow(): void {
    this.cancel();
    this.statusBar.set(STATUS_BAR.lightOnBlack);
  }

  blackLater(): void {
    this.cancel();
    this.cancelPending = this.clock.after(this.delayMs, () => {
      this.cancelPending = undefined;
      this.statusBar.set(STATUS_BAR.lightOnBlack);
    });
  }

  whiteNow(): void {
    this.cancel();
    this.statusBar.set(STATUS_BAR.darkOnWhite);
  }

  /** The focus tracker's flag. */
  follow(focused: boolean): void {
    if (focused) this.blackLater();
    else if (this.onLeave === 'white') this.whiteNow();
    else this.cancel();
  }

  cancel(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
  }
}

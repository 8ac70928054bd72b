import { STATUS_BAR, type StatusBarWriter } from '../app/statusBar';

/**
 * One screen's writes of the status-bar selector: "black a moment after focus", "white at once
 * on leaving". A pending write is dropped by any later one, so a quick switch onward never lets
 * it land on the next screen's bar.
 */
export class DelayedStatusBar {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly statusBar: StatusBarWriter,
    private readonly delayMs: number,
  ) {}

  blackNow(): void {
    this.cancel();
    this.statusBar.set(STATUS_BAR.lightOnBlack);
  }

  blackLater(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.statusBar.set(STATUS_BAR.lightOnBlack);
    }, this.delayMs);
  }

  whiteNow(): void {
    this.cancel();
    this.statusBar.set(STATUS_BAR.darkOnWhite);
  }

  /** The focus tracker's flag: black after the delay when focused, white at once otherwise. */
  follow(focused: boolean): void {
    if (focused) this.blackLater();
    else this.whiteNow();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

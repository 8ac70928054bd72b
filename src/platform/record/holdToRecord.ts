import { type Cancel, type Clock, systemClock } from '../clock';
import type { Recorder } from './types';

export type HoldPhase = 'idle' | 'starting' | 'recording' | 'stopping';

export interface HoldState {
  phase: HoldPhase;
  /** Whole seconds since recording began. */
  elapsedSeconds: number;
  /** The finger has slid off the button: releasing now cancels. */
  willCancel: boolean;
}

/** Exactly one per press. */
export type HoldOutcome =
  | {
      kind: 'recorded';
      filePath: string;
      durationMs: number;
      /** Rounded, at least 1. */
      durationSeconds: number;
      mimeType: string;
    }
  /** Shorter than the minimum: nothing kept, the caller shows a toast. */
  | { kind: 'tooShort' }
  | { kind: 'cancelled' }
  /** The microphone was refused (or this device has none): a toast, no crash. */
  | { kind: 'denied' }
  | { kind: 'failed' };

export interface HoldOptions {
  recorder: Recorder;
  onOutcome(outcome: HoldOutcome): void;
  /** Default 1000. */
  minDurationMs?: number;
  /** The recording ends by itself here; default 60000. */
  maxDurationMs?: number;
  /** Default the system clock. */
  clock?: Pick<Clock, 'now' | 'every'>;
  /** Every tick while recording (five a second), for a caller that counts time its own way. */
  onTick?(): void;
}

const IDLE: HoldState = { phase: 'idle', elapsedSeconds: 0, willCancel: false };

/**
 * Hold to record: press starts, release sends, sliding off and releasing cancels, too short is
 * discarded, the time limit ends the recording as if released. The screen only draws `state`.
 */
export class HoldToRecord {
  private state: HoldState = IDLE;
  private listeners = new Set<() => void>();
  private startedAt = 0;
  private stopTicking: Cancel | null = null;
  /** Counts presses, so a late answer of an earlier press is ignored. */
  private press_ = 0;
  private releaseWanted = false;
  private readonly clock: Pick<Clock, 'now' | 'every'>;
  private readonly min: number;
  private readonly max: number;

  private onOutcome: (outcome: HoldOutcome) => void;

  constructor(private readonly options: HoldOptions) {
    this.onOutcome = options.onOutcome;
    this.clock = options.clock ?? systemClock;
    this.min = options.minDurationMs ?? 1000;
    this.max = options.maxDurationMs ?? 60000;
  }

  /** Replaces the receiver of outcomes (a screen's latest callback). */
  setOnOutcome = (onOutcome: (outcome: HoldOutcome) => void): void => {
    this.onOutcome = onOutcome;
  };

  getState = (): HoldState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<HoldState>) {
    const merged = { ...this.state, ...next };
    if (
      merged.phase === this.state.phase &&
      merged.elapsedSeconds === this.state.elapsedSeconds &&
      merged.willCancel === this.state.willCancel
    ) {
      return;
    }
    this.state = merged;
    this.listeners.forEach((l) => l());
  }

  press = async (): Promise<void> => {
    if (this.state.phase !== 'idle') return;
    const id = ++this.press_;
    this.releaseWanted = false;
    this.set({ phase: 'starting', elapsedSeconds: 0, willCancel: false });
    const started = await this.options.recorder.start(this.max);
    if (id !== this.press_) return;
    if (!started.ok) {
      this.set(IDLE);
      this.onOutcome({ kind: started.reason === 'denied' ? 'denied' : 'failed' });
      return;
    }
    this.startedAt = this.clock.now();
    this.set({ phase: 'recording' });
    this.stopTicking = this.clock.every(200, () => this.tick());
    if (this.releaseWanted) await this.finish();
  };

  setWillCancel = (willCancel: boolean): void => {
    if (this.state.phase === 'starting' || this.state.phase === 'recording')
      this.set({ willCancel });
  };

  /** Ends the press: sends, or cancels when the finger had slid off. */
  release = async (): Promise<void> => {
    if (this.state.phase === 'starting') this.releaseWanted = true;
    else if (this.state.phase === 'recording') await this.finish();
  };

  cancel = async (): Promise<void> => {
    this.setWillCancel(true);
    await this.release();
  };

  /** The screen is closing: any running recording is dropped, nothing is reported. */
  dispose = (): void => {
    const wasActive = this.state.phase === 'starting' || this.state.phase === 'recording';
    this.press_++;
    this.stopTicker();
    this.state = IDLE;
    this.listeners.clear();
    if (wasActive) void this.options.recorder.stop(true);
  };

  private tick() {
    if (this.state.phase !== 'recording') return;
    const elapsed = this.clock.now() - this.startedAt;
    if (elapsed >= this.max) {
      void this.finish();
      return;
    }
    this.set({ elapsedSeconds: Math.floor(elapsed / 1000) });
    this.options.onTick?.();
  }

  private stopTicker() {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private async finish() {
    const id = this.press_;
    const cancel = this.state.willCancel;
    this.stopTicker();
    this.set({ phase: 'stopping' });
    const result = await this.options.recorder.stop(cancel);
    if (id !== this.press_) return;
    this.set(IDLE);
    let outcome: HoldOutcome;
    if (cancel) outcome = { kind: 'cancelled' };
    else if (!result.ok) outcome = { kind: result.reason === 'denied' ? 'denied' : 'failed' };
    else if (result.durationMs < this.min) outcome = { kind: 'tooShort' };
    else {
      outcome = {
        kind: 'recorded',
        filePath: result.filePath,
        durationMs: result.durationMs,
        durationSeconds: Math.max(1, Math.round(result.durationMs / 1000)),
        mimeType: result.mimeType,
      };
    }
    this.onOutcome(outcome);
  }
}

import { log } from '../logger';
import { type Cancel, type Clock, systemClock } from '../clock';
import type { MicrophonePermission, Recorder, RecordResult, StartResult } from './types';

/** The part of expo-audio's recorder this service uses. */
export interface AudioRecorderLike {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  release?(): void;
}

export interface RecorderDeps {
  requestPermission(): Promise<MicrophonePermission>;
  createRecorder(): AudioRecorderLike;
  /** The recorder's address as callers see it (the phone hands out a plain path). */
  toFilePath(uri: string): string;
  mimeType: string;
  /** Default the system clock. */
  clock?: Pick<Clock, 'now' | 'after'>;
}

type State =
  | { kind: 'idle' }
  | { kind: 'starting'; done: Promise<StartResult> }
  | {
      kind: 'recording';
      rec: AudioRecorderLike;
      startedAt: number;
      stopTimer: Cancel | null;
    }
  /** `claimed`: a caller's stop waits for this result (false while the time limit stops it). */
  | { kind: 'stopping'; done: Promise<RecordResult>; claimed: boolean }
  /** Stopped by the time limit; the result waits for the caller's stop. */
  | { kind: 'finished'; result: RecordResult };

function release(rec: AudioRecorderLike) {
  try {
    rec.release?.();
  } catch {
    // already released
  }
}

export function createRecorder(deps: RecorderDeps): Recorder {
  const clock = deps.clock ?? systemClock;
  let state: State = { kind: 'idle' };

  async function begin(maxDurationMs: number): Promise<StartResult> {
    const permission = await deps.requestPermission();
    if (permission !== 'granted') return { ok: false, reason: permission };
    let rec: AudioRecorderLike | null = null;
    try {
      rec = deps.createRecorder();
      await rec.prepareToRecordAsync();
      rec.record();
    } catch (e) {
      log.warn('recording could not start', e);
      if (rec) release(rec);
      const denied = e instanceof Error && /NotAllowed|permission/i.test(`${e.name} ${e.message}`);
      return { ok: false, reason: denied ? 'denied' : 'failed' };
    }
    const started = rec;
    const stopTimer =
      maxDurationMs > 0
        ? clock.after(maxDurationMs, () => {
            if (state.kind === 'recording' && state.rec === started) {
              void finish(false, { fixedDuration: maxDurationMs, byLimit: true });
            }
          })
        : null;
    state = { kind: 'recording', rec: started, startedAt: clock.now(), stopTimer };
    return { ok: true };
  }

  /** Stops the running recorder; the state ends idle, or `finished` when nobody asked yet. */
  function finish(
    discard: boolean,
    { fixedDuration, byLimit = false }: { fixedDuration?: number; byLimit?: boolean } = {},
  ): Promise<RecordResult> {
    if (state.kind !== 'recording') return Promise.resolve({ ok: false, reason: 'not-recording' });
    const { rec, startedAt, stopTimer } = state;
    stopTimer?.();
    const durationMs = fixedDuration ?? Math.max(0, clock.now() - startedAt);
    const done = (async (): Promise<RecordResult> => {
      try {
        await rec.stop();
        const uri = rec.uri;
        if (discard) return { ok: false, reason: 'discarded' };
        if (!uri) throw new Error('recorder gave no file');
        return { ok: true, filePath: deps.toFilePath(uri), durationMs, mimeType: deps.mimeType };
      } catch (e) {
        log.warn('recording could not stop', e);
        return { ok: false, reason: 'failed' };
      } finally {
        release(rec);
      }
    })();
    const stopping: State = { kind: 'stopping', done, claimed: !byLimit };
    state = stopping;
    return done.then((result) => {
      if (state === stopping)
        state = stopping.claimed ? { kind: 'idle' } : { kind: 'finished', result };
      return result;
    });
  }

  const discarded = (result: RecordResult, discard: boolean): RecordResult =>
    discard && result.ok ? { ok: false, reason: 'discarded' } : result;

  return {
    get isRecording() {
      return state.kind === 'starting' || state.kind === 'recording';
    },

    async start(maxDurationMs) {
      if (state.kind === 'finished') state = { kind: 'idle' };
      if (state.kind !== 'idle') return { ok: false, reason: 'busy' };
      const done = begin(maxDurationMs);
      state = { kind: 'starting', done };
      const result = await done;
      if (!result.ok && state.kind === 'starting') state = { kind: 'idle' };
      return result;
    },

    async stop(discard) {
      if (state.kind === 'starting') {
        // Released before the microphone was ready: wait for it, then stop at once.
        const started = await state.done;
        if (!started.ok) {
          return {
            ok: false,
            reason: started.reason === 'busy' ? 'not-recording' : started.reason,
          };
        }
      }
      if (state.kind === 'stopping') {
        // The time limit is stopping it: this caller takes that result.
        if (state.claimed) return { ok: false, reason: 'not-recording' };
        state.claimed = true;
        return discarded(await state.done, discard);
      }
      if (state.kind === 'finished') {
        const { result } = state;
        state = { kind: 'idle' };
        return discarded(result, discard);
      }
      return finish(discard);
    },
  };
}

/** "file://…" → "/…"; anything else (blob:, data:, plain paths) as it is. */
export function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** The address of a recording for an upload or a player: plain paths get "file://". */
export function recordingFileUri(filePath: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
}

import { recorder } from './binding';
import type { RecordResult, StartResult } from './types';

export { recorder, requestMicrophonePermission } from './binding';
export { recordingFileUri } from './recorderCore';
export {
  HoldToRecord,
  type HoldOptions,
  type HoldOutcome,
  type HoldPhase,
  type HoldState,
} from './holdToRecord';
export { useHoldToRecord, type HoldToRecordHandle } from './useHoldToRecord';
export type { MicrophonePermission, Recorder, RecordResult, StartResult } from './types';

/**
 * The recording module with completions: `startRecording(40000, done)` records from the
 * microphone for at most 40 s; `stopRecording(false, done)` hands the file back
 * (`stopRecording(true, …)` drops it). Completions are called exactly once and never throw.
 */
export const RecordModule = {
  startRecording(maxDurationMs: number, done?: (result: StartResult) => void): void {
    void recorder.start(maxDurationMs).then((r) => done?.(r));
  },
  stopRecording(discard: boolean, done?: (result: RecordResult) => void): void {
    void recorder.stop(discard).then((r) => done?.(r));
  },
};

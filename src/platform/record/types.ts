export type MicrophonePermission = 'granted' | 'denied' | 'unavailable';

export type StartResult =
  | { ok: true }
  /** `busy`: a recording is already running; `unavailable`: no microphone or no recorder here. */
  | { ok: false; reason: 'denied' | 'unavailable' | 'busy' | 'failed' };

export type RecordResult =
  | {
      ok: true;
      /**
       * Where the recording is. Phone: a plain file path (no "file://"), so "file://" + filePath is
       * its address; browser: a blob: address. `recordingFileUri` turns either into an address.
       */
      filePath: string;
      /** From the start of recording to the stop request, in milliseconds. */
      durationMs: number;
      /** "audio/aac" on the phone; what the browser records ("audio/webm" in Chromium). */
      mimeType: string;
    }
  | {
      ok: false;
      reason: 'denied' | 'unavailable' | 'not-recording' | 'discarded' | 'failed';
    };

/** The recording service with promises; `RecordModule` is the same service with completions. */
export interface Recorder {
  /** Starts recording from the microphone; stops by itself after `maxDurationMs`. */
  start(maxDurationMs: number): Promise<StartResult>;
  /** Ends the recording; `discard` drops it (the result is then `discarded`). */
  stop(discard: boolean): Promise<RecordResult>;
  readonly isRecording: boolean;
}

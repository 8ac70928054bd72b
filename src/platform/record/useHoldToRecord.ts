import { useEffect, useState, useSyncExternalStore } from 'react';

import { recorder as deviceRecorder } from './binding';
import { HoldToRecord, type HoldOptions, type HoldOutcome, type HoldState } from './holdToRecord';

export interface HoldToRecordHandle {
  state: HoldState;
  press(): void;
  release(): void;
  /** The finger slid off (true) or came back (false). */
  setWillCancel(willCancel: boolean): void;
  cancel(): void;
}

/**
 * Hold-to-record for a screen: wire `press`/`release` to the button's press-in/press-out and
 * `setWillCancel` to the finger leaving it; `onOutcome` gets exactly one outcome per press.
 * A recording still running when the screen closes is dropped.
 */
export function useHoldToRecord(
  onOutcome: (outcome: HoldOutcome) => void,
  options: Omit<HoldOptions, 'onOutcome' | 'recorder'> & {
    recorder?: HoldOptions['recorder'];
  } = {},
): HoldToRecordHandle {
  const [hold] = useState(
    () => new HoldToRecord({ recorder: deviceRecorder, ...options, onOutcome }),
  );
  useEffect(() => hold.setOnOutcome(onOutcome), [hold, onOutcome]);
  useEffect(() => () => hold.dispose(), [hold]);
  const state = useSyncExternalStore(hold.subscribe, hold.getState, hold.getState);
  return {
    state,
    press: () => void hold.press(),
    release: () => void hold.release(),
    setWillCancel: hold.setWillCancel,
    cancel: () => void hold.cancel(),
  };
}

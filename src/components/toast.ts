import Toast from 'react-native-toast-message';

import type { Toast as ShowToast } from '../server/reply';

// As the phone's own short toast: `show` returns at once, and every call is shown once, for its
// full time, one after the other. Nothing is merged or dropped.
export const TOAST_DURATION_MS = 2000;
/** Lets one toast leave before the next one comes. */
export const TOAST_GAP_MS = 250;

export interface ToastDisplay {
  show(text: string): void;
  hide(): void;
}

export function createToastQueue(display: ToastDisplay) {
  const waiting: string[] = [];
  let showing = false;
  // A cleared queue ignores the timers of the toast it was showing.
  let round = 0;
  // Cancelled on clear: a leaving host must not keep the process alive for a toast it dropped.
  let timer: ReturnType<typeof setTimeout> | undefined;

  function next(current: number) {
    if (current !== round) return;
    const text = waiting.shift();
    if (text === undefined) {
      showing = false;
      return;
    }
    showing = true;
    display.show(text);
    timer = setTimeout(() => {
      if (current !== round) return;
      display.hide();
      timer = setTimeout(() => next(current), TOAST_GAP_MS);
    }, TOAST_DURATION_MS);
  }

  return {
    show(text: string): void {
      waiting.push(text);
      if (!showing) next(round);
    },
    /** Drops what is waiting and ends the one shown. */
    clear(): void {
      round += 1;
      clearTimeout(timer);
      timer = undefined;
      waiting.length = 0;
      if (showing) display.hide();
      showing = false;
    },
  };
}

const queue = createToastQueue({
  show: (text) => Toast.show({ type: 'short', text1: text, position: 'top', autoHide: false }),
  hide: () => Toast.hide(),
});

export const showToast: ShowToast = (text) => queue.show(text);

/** The toast element went away: what it had not shown goes with it. */
export function clearToasts(): void {
  queue.clear();
}

import { trackFocus } from '../app/navigation/focus';
import { STATUS_BAR, type StatusBarWriter } from '../app/statusBar';

const FOCUS_DELAY_MS = 300;

/**
 * The schedule wants the black status bar: at once when first shown, and again a moment after
 * each return. Leaving sets nothing, but drops a pending setting so that a quick switch onward
 * does not overwrite the next screen's bar. Returns the cleanup for unmount.
 */
export function followScheduleFocus({ statusBar }: { statusBar: StatusBarWriter }): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  statusBar.set(STATUS_BAR.lightOnBlack);
  const unsubscribe = trackFocus('Schedule', (focused: boolean) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!focused) return;
    timer = setTimeout(() => {
      timer = undefined;
      statusBar.set(STATUS_BAR.lightOnBlack);
    }, FOCUS_DELAY_MS);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe();
  };
}

/** Browser: the tab is hidden (another tab, minimised window). */
export function isAppInBackground(): boolean {
  // Without a document, as outside a browser, the app counts as on screen, so no notice is due.
  if (typeof document === 'undefined') return false;
  return document.visibilityState === 'hidden' || document.hidden === true;
}

export function onAppBackgroundChange(listener: (background: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => listener(isAppInBackground());
  document.addEventListener('visibilitychange', handler);
  // Removal works only because the same handler reference was added.
  return () => document.removeEventListener('visibilitychange', handler);
}

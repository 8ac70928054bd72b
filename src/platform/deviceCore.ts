import { log } from './logger';

/** Hands an address to the system: the dialler for "tel:", the browser for http(s). */
export type LinkOpener = (url: string) => Promise<unknown>;

let override: LinkOpener | null = null;

/**
 * Replaces the system opener until called again with null (tests capture the addresses here).
 * Returns a function that puts the previous opener back.
 */
export function setLinkOpener(opener: LinkOpener | null): () => void {
  const previous = override;
  override = opener;
  return () => {
    override = previous;
  };
}

function scheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/** Never rejects: a phone without a dialler (or a refused address) only logs. */
export async function openWith(systemOpener: LinkOpener, url: string): Promise<boolean> {
  try {
    await (override ?? systemOpener)(url);
    return true;
  } catch (e) {
    // The address may carry a phone number: name only its scheme.
    log.warn('link opener refused the address', { scheme: scheme(url), error: e });
    return false;
  }
}

export async function setClipboardWith(
  write: (text: string) => Promise<unknown>,
  text: string,
): Promise<boolean> {
  try {
    await write(text);
    return true;
  } catch (e) {
    log.warn('clipboard write failed', e);
    return false;
  }
}

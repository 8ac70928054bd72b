import { Platform } from 'react-native';

// Money must stay on its line on the narrowest phones. Text does not shrink by itself on every
// target, so a line's font size is chosen from an estimate of the text's width.

/**
 * Width of a character in em, on the wide side (bold digits of common fonts reach 0.7):
 * digits, "¥" and other Latin 0.7, separators 0.4, Chinese 1.
 */
function emOf(ch: string): number {
  if (/[.,:\s]/.test(ch)) return 0.4;
  if (/[\u0000-\u00ff]/.test(ch)) return 0.7;
  return 1;
}

export function textEm(text: string): number {
  let em = 0;
  for (const ch of text) em += emOf(ch);
  return em;
}

/**
 * The font size, at most `base`, at which `text` fits in `width`. `fontScale` is the phone's text
 * size setting, which multiplies every font size after this choice.
 */
export function fitFontSize(text: string, base: number, width: number, fontScale = 1): number {
  const em = textEm(text) * (fontScale > 0 ? fontScale : 1);
  if (em === 0 || width <= 0) return base;
  return Math.max(8, Math.min(base, Math.floor(width / em)));
}

/**
 * Money that still does not fit (a browser's own text size) wraps between its digits rather than
 * running past the edge: a cut amount is worse than a broken line.
 */
export const wrapDigits = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null;

/** The withdrawal password has six digits; the boxes show one dot per character, never the digit. */
export const BOX_COUNT = 6;

/** Which of the six boxes hold a dot; typing past six fills no more boxes. */
export function filledBoxes(entry: string): boolean[] {
  return Array.from({ length: BOX_COUNT }, (_, i) => i < entry.length);
}

/** The hidden field lets go of the keyboard when the entry is empty or exactly six long. */
export function releasesKeyboard(entry: string): boolean {
  return entry.length === 0 || entry.length === BOX_COUNT;
}

/** The withdrawal dialog submits exactly when the entry becomes six characters long. */
export function isComplete(entry: string): boolean {
  return entry.length === BOX_COUNT;
}

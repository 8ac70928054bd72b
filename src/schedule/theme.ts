/**
 * Holds the colours in one map that `as const` makes read-only.
 */
export const scheduleColors = {
  accent: '#5CB438',
  page: '#F6F6F6',
  white: '#FFFFFF',
  text: '#333333',
  grey: '#999999',
  disabled: '#CCCCCC',
} as const;

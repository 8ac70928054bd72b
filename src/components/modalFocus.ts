import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone's own dialogs keep the screen reader inside them; only the browser needs help. */
export function useModalFocus(_box: RefObject<View | null>, _open: boolean): void {}

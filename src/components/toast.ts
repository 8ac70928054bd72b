import Toast from 'react-native-toast-message';

// Mirrors the platform's short toast: shown at once, about two seconds, never queued.
const TOAST_DURATION_MS = 2000;

export function showToast(text: string): void {
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: TOAST_DURATION_MS });
}

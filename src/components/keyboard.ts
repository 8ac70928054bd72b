import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

// Android resizes the window itself only without edge-to-edge, so the view shrinks there too.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

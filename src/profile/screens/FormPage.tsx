import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { colors } from '../../components/styles';

// Android resizes the window itself only without edge-to-edge, so the view shrinks there too.
const behavior =
  Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

/** A grey page whose form scrolls so the focused input stays above the keyboard. */
export function FormPage({
  children,
  overlay,
  testID,
  onRefresh,
}: {
  children: ReactNode;
  overlay?: ReactNode;
  testID?: string;
  /** Given, a pull loads the page again. */
  onRefresh?: () => void;
}) {
  const scroll = {
    style: styles.page,
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: 'handled',
  } as const;
  return (
    <View style={styles.page} testID={testID}>
      <KeyboardAvoidingView style={styles.page} behavior={behavior}>
        {onRefresh ? (
          <RefreshableScrollView {...scroll} refreshing={false} onRefresh={onRefresh}>
            {children}
          </RefreshableScrollView>
        ) : (
          <ScrollView {...scroll}>{children}</ScrollView>
        )}
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 30 },
});

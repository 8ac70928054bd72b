import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './styles';

/**
 * Busy layer over the content area during an upload. Place it as the last child of the
 * screen's content (below the stack header), so the header's back control stays usable.
 */
export function UploadingOverlay({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  return (
    // Claiming the responder keeps touches from reaching the content below.
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID="uploading-overlay">
      <View style={styles.box}>
        <ActivityIndicator size="small" color={colors.spinner} />
        <Text style={styles.text}>上传中...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  box: {
    // A square of the window's width divided by 2.5.
    width: '40%',
    aspectRatio: 1,
    borderRadius: 10,
    // Dark enough that the placeholder text and icons beneath do not show through "上传中...".
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 15, color: colors.white, fontSize: 14 },
});

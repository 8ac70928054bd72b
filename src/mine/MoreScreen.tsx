/*
 * Lists the settings rows in two groups and connects them to the functions built by `moreActions`.
 * MoreRow picks its own form from its props: a `value` replaces the arrow, and a missing `onPress`
 * makes the row plain text.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { RightArrow } from '../components/RightArrow';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { moreActions } from './moreActions';

function MoreRow({
  label,
  value,
  onPress,
}: {
  label: string;
  /** Shown at the right instead of the arrow. */
  value?: string;
  /**
   * Leave out for a row that only informs, such as the version.
   */
  onPress?: () => void;
}) {
  // Built once and shared by both wrappers below. The test is against undefined, so even an empty
  // `value` suppresses the arrow.
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {value === undefined ? (
        <RightArrow />
      ) : (
        <Text style={styles.value} testID="more.version">
          {value}
        </Text>
      )}
    </>
  );
  // A View instead of a disabled Pressable: the row gives no pressed highlight and is not
  // announced as a button.
  if (!onPress) {
    return (
      <View style={styles.row} accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
}

/** `More`: agreement, version, feedback and the update check. */
export function MoreScreen() {
  const services = useServices();
  // Memoised on `services`, so re-renders reuse the same action functions.
  const actions = useMemo(() => moreActions(services), [services]);
  return (
    <ScrollView style={styles.page} testID="more.screen">
      <View style={styles.group}>
        <MoreRow label="服务协议" onPress={actions.openAgreement} />
        <MoreRow label="版本信息" value={actions.version()} />
      </View>
      <View style={styles.group}>
        <MoreRow label="意见反馈" onPress={actions.openFeedback} />
        <MoreRow label="检查更新" onPress={actions.checkUpdate} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  group: { marginTop: 10, backgroundColor: colors.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: layout.line,
    borderBottomColor: colors.page,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { flex: 1, fontSize: 15, color: colors.text },
  value: { fontSize: 14, color: colors.grey },
});

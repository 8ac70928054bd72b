/*
 * Draws the personal-centre page: a header card, a block of tappable rows and a logout button. The
 * page builds one CenterStore from the route's mineStore and the app services, starts it after
 * mounting and disposes of it on leaving. Taps, focus changes and the header's reload go straight
 * to that store, so the components here only lay things out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { BadgeIcon, GuideFlagIcon, KeyIcon, PersonIcon } from '../assets/mine';
import { RightArrow } from '../components/RightArrow';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { MineHeader } from '../components/MineHeader';
import { CenterStore } from './centerStore';

type Icon = ComponentType<{ width?: number }>;

/**
 * Each row draws the line under itself, so the bottom row of a block has to pass `last`, or a line
 * stays along the block's lower edge. Left out, `last` counts as false.
 */
function CenterRow({
  label,
  Icon,
  onPress,
  last,
}: {
  label: string;
  Icon: Icon;
  onPress: () => void;
  last?: boolean;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon width={18} />
      <Text style={styles.rowLabel}>{label}</Text>
      <RightArrow />
    </Pressable>
  );
}

function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="退出登录"
    >
      <Text style={styles.logoutText}>退出登录</Text>
    </Pressable>
  );
}

/** `Center`: the Mine tab's card in its personal-centre form, the profile rows and logout. */
export const Center = observer(function Center({ route }: StackScreenProps<'Center'>) {
  const services = useServices();
  // React keeps the first store for the life of the page, so state survives renders. A later
  // change of route.params does not reach it.
  const [store] = useState(() => new CenterStore(route.params.mineStore, services));

  // `dispose` is handed over as a bare function and React calls it without the store as receiver,
  // so it must not rely on `this` being set at the call. The same holds for onFocusChange and the
  // `open...` handlers below.
  useEffect(() => {
    store.start();
    return store.dispose;
  }, [store]);
  useTrackedFocus('Center', store.onFocusChange);

  // `void` drops the promises of refresh and logout: the page does not wait for either, and what
  // it shows afterwards comes from the store.
  return (
    <ScrollView style={styles.page} testID="center.screen">
      <MineHeader
        page="center"
        partner={store.mineStore}
        navigation={services.navigation}
        reload={() => void store.refresh()}
      />
      <View style={styles.block}>
        <CenterRow label="个人信息" Icon={PersonIcon} onPress={store.openPersonalInformation} />
        <CenterRow label="导游信息" Icon={GuideFlagIcon} onPress={store.openInfo} />
        <CenterRow label="认证信息" Icon={BadgeIcon} onPress={store.openAuthentication} />
        <CenterRow label="修改密码" Icon={KeyIcon} onPress={store.openChangePass} last />
      </View>
      <LogoutButton onPress={() => void store.logout()} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: { marginTop: 15, backgroundColor: colors.white },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rowLine: { borderBottomWidth: layout.line, borderBottomColor: '#E5E5E5' },
  rowLabel: { flex: 1, marginLeft: 12, fontSize: 14, color: colors.text },
  pressed: { backgroundColor: '#F2F2F2' },
  logout: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 53,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: layout.line,
    borderColor: colors.accent,
    borderRadius: 4,
  },
  logoutText: { fontSize: 16, color: colors.accent },
});

/*
 * Lays out the tab from one MineTabStore, created on first render and kept until unmount. Mounting
 * starts the store's two reads and unmounting disposes of it, while focus changes are passed on
 * separately and reload nothing. The header draws from the nested partner store, and presses go
 * back to the tab store, which navigates or opens the dialler.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTrackedFocus } from '../app/navigation/focus';
import { useServices } from '../app/ServicesContext';
import {
  AccountIcon,
  CardIcon,
  CenterIcon,
  EvaluationIcon,
  MoreIcon,
  OrderIcon,
  ServiceIcon,
} from '../assets/mine';
import { RightArrow } from '../components/RightArrow';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { MineHeader } from '../components/MineHeader';
import { MineTabStore } from './mineTabStore';

/**
 * Only a width is passed to an icon, 28 in the grid and 20 in the rows, so a component used here
 * must work out its own height.
 */
type Icon = ComponentType<{ width?: number }>;

/**
 * The Icon prop keeps its capital letter because JSX treats a lower-case tag as a built-in element
 * rather than a component held in a variable. The label doubles as the accessibility name.
 */
function GridCell({ label, Icon, onPress }: { label: string; Icon: Icon; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon width={28} />
      <Text style={styles.cellLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A full-width entry whose label takes the free space, which pushes the optional arrow to the
 * right edge.
 */
function ListRow({
  label,
  Icon,
  arrow,
  onPress,
}: {
  label: string;
  Icon: Icon;
  /**
   * Left out, it counts as false and no arrow is drawn; the customer-service row, which opens the
   * dialler instead of a page, relies on this.
   */
  arrow?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon width={20} />
      <Text style={styles.rowLabel}>{label}</Text>
      {arrow ? <RightArrow /> : null}
    </Pressable>
  );
}

/** The `Mine` tab: the guide's card, the five entries and the two rows. */
export const MineScreen = observer(function MineScreen() {
  const services = useServices();
  const [store] = useState(() => new MineTabStore(services));

  useEffect(() => {
    // The promise is discarded because an effect may return only a cleanup function, not a
    // promise.
    void store.start();
    // Handing over the bare method works because the store binds its methods to itself; without
    // that binding, `this` would be lost when React calls it.
    return store.dispose;
  }, [store]);
  useTrackedFocus('Mine', store.onFocusChange);

  // Array order is display order, and each label also serves as the React key, so labels must stay
  // unique. The centre has its own action because it needs parameters; the other entries only name
  // a route.
  const grid: [string, Icon, () => void][] = [
    ['个人中心', CenterIcon, store.openCenter],
    ['我的账户', AccountIcon, () => store.open('MyAccount')],
    ['我的银行卡', CardIcon, () => store.open('MyCard')],
    ['我的订单', OrderIcon, () => store.open('MyOrder')],
    ['我的评价', EvaluationIcon, () => store.open('MyEvaluation')],
  ];

  // The header receives the partner store itself rather than copied fields, so a record loaded
  // from the personal centre appears here too. Its reload repeats only the partner read, not the
  // service number.
  return (
    <ScrollView style={styles.page} testID="mine.screen">
      <MineHeader
        page="mine"
        partner={store.mineStore}
        navigation={services.navigation}
        reload={() => void store.getPartner()}
      />
      <View style={styles.grid}>
        {grid.map(([label, Icon, onPress]) => (
          <GridCell key={label} label={label} Icon={Icon} onPress={onPress} />
        ))}
      </View>
      <View style={styles.list}>
        <ListRow label="联系客服" Icon={ServiceIcon} onPress={store.callService} />
        <ListRow label="更多" Icon={MoreIcon} arrow onPress={() => store.open('More')} />
      </View>
    </ScrollView>
  );
});

/**
 * Three cells of 33.333% add up to 99.999%, just under the full width, so the third does not wrap;
 * five entries give a row of three and a row of two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white },
  // Three square cells to a row, whatever the window's width.
  cell: { width: '33.333%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  cellLabel: { marginTop: 10, fontSize: 14, color: colors.text },
  pressed: { backgroundColor: '#F2F2F2' },
  list: { marginTop: 10, backgroundColor: colors.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: layout.line,
    borderBottomColor: colors.page,
  },
  rowLabel: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.text },
});

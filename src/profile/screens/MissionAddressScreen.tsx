/*
 * Lets the guide tick any number of sights and confirm them together. A SightChoiceStore loads the
 * list and holds the ticks; the rows toggle their own items, and the header button hands the whole
 * selection over through confirm. The store is closed when the screen unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { CheckMark } from '../../assets';
import { Divider } from '../../components/Divider';
import { layout } from '../../components/layout';
import { RefreshableFlatList } from '../../components/RefreshableFlatList';
import { ReloadPrompt } from '../../components/ReloadPrompt';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { colors } from '../../components/styles';
import { SightChoiceStore } from '../choices';
import type { ChoiceItem } from '../stores';
import { HeaderTextButton } from './HeaderTextButton';

/**
 * Reading isSelect inside an observer lets a tick redraw this row alone, without the list needing
 * new data. setToggle is passed as a bare reference, so it must work without being called on item.
 */
const SightRow = observer(function SightRow({ item }: { item: ChoiceItem }) {
  return (
    <Pressable
      style={styles.row}
      onPress={item.setToggle}
      accessibilityRole="checkbox"
      aria-checked={item.isSelect}
      accessibilityLabel={item.name}
    >
      <Text style={styles.name}>{item.name}</Text>
      {item.isSelect ? <CheckMark width={18} height={18} /> : null}
    </Pressable>
  );
});

/** Route `MissionAddress`: every sight, those in the store pre-selected; "确定" takes them. */
export const MissionAddressScreen = observer(function MissionAddressScreen({
  navigation,
  route,
}: StackScreenProps<'MissionAddress'>) {
  const services = useServices();
  // Made once per screen from the first params and key; a second store would start without the
  // user's ticks.
  const [screen] = useState(() => new SightChoiceStore(route.params, route.key, services));

  // The button calls confirm on the store object, which holds the current ticks, so the header
  // need not be set again after each toggle.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text="确定" onPress={() => void screen.confirm()} />,
    });
  }, [navigation, screen]);

  // Load and close belong to one effect, so the store that was started is the one that gets
  // closed. Leaving the screen while the load is running therefore still reaches close.
  useEffect(() => {
    void screen.load();
    return () => screen.close();
  }, [screen]);

  // A failed load puts the prompt in the list header, above any rows already there, instead of
  // replacing the list. The overlay comes last so that it is drawn over the list while busy is
  // true.
  return (
    <View style={styles.page}>
      <RefreshableFlatList
        testID="sight-list"
        refreshing={false}
        onRefresh={() => void screen.reload()}
        ListHeaderComponent={
          screen.loadFailed ? (
            <ReloadPrompt
              text="景点加载失败，点击重试"
              onPress={() => void screen.reload()}
              testID="sight-list.retry"
            />
          ) : null
        }
        style={styles.page}
        data={screen.list.data}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <SightRow item={item} />}
        ItemSeparatorComponent={() => (
          <View style={styles.separator}>
            <Divider width={layout.width - 30} />
          </View>
        )}
      />
      <UploadingOverlay visible={screen.busy} text="保存中..." />
    </View>
  );
});

/**
 * The separator's width subtracts 30 because the rows have 15 of padding on both sides: a
 * layout.width of 390 gives a line of 360, centred under the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    height: 50,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  name: { fontSize: 16, color: colors.text },
  separator: { alignItems: 'center' },
});

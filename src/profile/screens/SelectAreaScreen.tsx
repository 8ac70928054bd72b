/*
 * Lets the user pick an area from a single list that an AreaChoiceStore switches between provinces
 * and cities. The store supplies the rows and decides what a tap or the back icon does, according
 * to its mode. The screen loads it on mount, closes it on unmount, and covers the list while it is
 * busy.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { HeaderBack } from '../../components/HeaderBack';
import { RightArrow } from '../../components/RightArrow';
import { layout } from '../../components/layout';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { colors } from '../../components/styles';
import { AreaChoiceStore } from '../choices';

/** Route `SelectArea`: provinces, then the chosen province's cities. */
export const SelectAreaScreen = observer(function SelectAreaScreen({
  navigation,
  route,
}: StackScreenProps<'SelectArea'>) {
  const services = useServices();
  // Built once from the params and this route instance's own key, so mode and rows survive
  // re-renders.
  const [screen] = useState(() => new AreaChoiceStore(route.params, route.key, services));

  useEffect(() => {
    void screen.load();
    return () => screen.close();
  }, [screen]);

  useLayoutEffect(() => {
    // In city mode the back icon returns to the provinces instead of leaving.
    navigation.setOptions({
      // `back` looks at the mode when pressed, so the header need not be set again when the mode
      // changes.
      headerLeft: () => <HeaderBack onPress={screen.back} />,
    });
  }, [navigation, screen]);

  // Read during render so that MobX tracks it; `renderItem` is called by FlatList, outside this
  // observer's tracking.
  const provinces = screen.mode === 'province';
  // The list key joins mode and province id, so moving between provinces and cities mounts a new
  // list, scrolled to the top, instead of keeping the old offset.
  return (
    <View style={styles.page}>
      <FlatList
        testID="area-list"
        key={screen.mode + String(screen.provinceId)}
        style={styles.page}
        data={screen.rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => void screen.tap(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <Text style={styles.name}>{item.name}</Text>
            {provinces ? <RightArrow /> : null}
          </Pressable>
        )}
      />
      <UploadingOverlay visible={screen.busy} text="保存中..." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    height: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  name: { fontSize: 16, color: colors.text },
});

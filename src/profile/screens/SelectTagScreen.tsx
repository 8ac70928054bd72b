/*
 * Shows the selectable tags four to a row and saves the selection through a TagChoiceStore.
 * Tapping a button toggles its own item, and "保存" calls `confirm` on the store that holds the
 * list, so the screen never gathers the chosen tags itself. The store is loaded on mount and
 * closed on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { LoginButton } from '../../components/LoginButton';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { ReloadPrompt } from '../../components/ReloadPrompt';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { TagChoiceStore } from '../choices';
import type { ChoiceItem } from '../stores';

/**
 * Space between neighbouring tags, used both in the width calculation and as the right margin, so
 * the two stay in step.
 */
const GAP = 10;
/**
 * The width left after 15 of padding on each side and three gaps, split in four and rounded down
 * so a row cannot overflow. For a layout width of 375: (375 - 30 - 30) / 4 = 78.75, giving 78, and
 * a row takes 4 * 78 + 30 = 342 of the 345 available.
 */
const TAG_WIDTH = Math.floor((layout.width - 30 - GAP * 3) / 4);

/**
 * An observer of its own, so a toggle redraws this button without the whole page. `last` drops the
 * right margin: with it, the row in the 375 example would need 352 and the fourth tag would wrap.
 */
const TagButton = observer(function TagButton({ item, last }: { item: ChoiceItem; last: boolean }) {
  return (
    <Pressable
      style={[styles.tag, item.isSelect ? styles.tagOn : styles.tagOff, last && styles.lastInRow]}
      onPress={item.setToggle}
      accessibilityRole="checkbox"
      aria-checked={item.isSelect}
      accessibilityLabel={item.name}
    >
      <Text style={[styles.tagText, item.isSelect && styles.tagTextOn]} numberOfLines={1}>
        {item.name}
      </Text>
    </Pressable>
  );
});

/** Route `SelectTag`: no header; the guide's tags as buttons, "保存" below. */
export const SelectTagScreen = observer(function SelectTagScreen({
  navigation,
  route,
}: StackScreenProps<'SelectTag'>) {
  const services = useServices();
  const [screen] = useState(() => new TagChoiceStore(route.params, route.key, services));

  useEffect(() => {
    void screen.load();
    return () => screen.close();
  }, [screen]);

  // A failed load puts the retry prompt above the tags and leaves the rest of the page in place.
  // `refreshing` is fixed at false, so the pull gesture starts a reload but its spinner does not
  // follow the progress. Indexes 3, 7, 11 and so on end a row.
  return (
    <View style={styles.page}>
      <RefreshableScrollView
        testID="tag-page"
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshing={false}
        onRefresh={() => void screen.reload()}
      >
        <Text style={styles.heading}>来选择你的标签吧</Text>
        {screen.loadFailed ? (
          <ReloadPrompt
            text="标签加载失败，点击重试"
            onPress={() => void screen.reload()}
            testID="tag-page.retry"
          />
        ) : null}
        <View style={styles.tags}>
          {screen.list.tags.map((item, i) => (
            <TagButton key={String(item.id)} item={item} last={i % 4 === 3} />
          ))}
        </View>
        <LoginButton text="保存" onPress={() => void screen.confirm()} style={styles.save} />
      </RefreshableScrollView>
      <UploadingOverlay visible={screen.busy} text="保存中..." />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 40, paddingBottom: 30 },
  heading: {
    fontSize: 20,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 30,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15 },
  tag: {
    width: TAG_WIDTH,
    height: 32,
    marginRight: GAP,
    marginBottom: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  lastInRow: { marginRight: 0 },
  tagOn: { backgroundColor: colors.accent },
  tagOff: { borderWidth: layout.line * 2, borderColor: '#DDDDDD' },
  tagText: { fontSize: 13, color: colors.grey },
  tagTextOn: { color: colors.white },
  save: { marginTop: 30 },
});

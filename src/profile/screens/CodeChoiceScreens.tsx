/*
 * Offers fixed lists of sex, language and experience, one screen for each, on top of a shared row
 * list. A tap travels as a row index from Rows to the screen, which looks up the entry at that
 * index and hands it to the CodeChoiceStore. That store is created per screen by useChoiceScreen
 * and closed when the screen unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { UploadingOverlay } from '../../components/UploadingOverlay';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { CodeChoiceStore } from '../choices';
import { EXPERIENCES, GENDERS, LANGUAGES } from '../model';

type Route = 'SelectSex' | 'SelectLanguage' | 'SelectExperience';

/**
 * Common set-up of the three screens. The store gets the params and key of the first render and
 * keeps them, so later params do not reach it.
 */
function useChoiceScreen<N extends Route>({ navigation, route }: StackScreenProps<N>) {
  const services = useServices();
  const [screen] = useState(() => new CodeChoiceStore(route.params, route.key, services));
  // The effect itself does nothing; only its cleanup matters, telling the store that the screen
  // has gone.
  useEffect(() => () => screen.close(), [screen]);
  return screen;
}

/**
 * Being an observer of its own, Page reads busy itself and can show or hide the overlay without
 * the rows being built again.
 */
const Page = observer(function Page({
  screen,
  children,
}: {
  screen: CodeChoiceStore;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      {children}
      <UploadingOverlay visible={screen.busy} text="保存中..." />
    </View>
  );
});

/**
 * Reports the index rather than the text, so a caller must pass rows in the same order as the list
 * it looks up. The text also serves as the key, so two equal rows would clash.
 */
function Rows({ rows, onPress }: { rows: readonly string[]; onPress: (index: number) => void }) {
  return (
    <FlatList
      testID="choice-list"
      style={styles.page}
      data={rows}
      keyExtractor={(text) => text}
      renderItem={({ item, index }) => (
        <Pressable
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => onPress(index)}
          accessibilityRole="button"
          accessibilityLabel={item}
        >
          <Text style={styles.text}>{item}</Text>
        </Pressable>
      )}
    />
  );
}

/** Route `SelectSex`: "男", "女"; no row is marked. */
export const SelectSexScreen = observer(function SelectSexScreen(
  props: StackScreenProps<'SelectSex'>,
) {
  // GENDERS is mapped one to one, so index 1 in Rows is GENDERS[1]; filtering or sorting only one
  // side would save the wrong choice.
  const screen = useChoiceScreen(props);
  return (
    <Page screen={screen}>
      <Rows rows={GENDERS.map((g) => g.value)} onPress={(i) => void screen.pickSex(GENDERS[i])} />
    </Page>
  );
});

/** Route `SelectLanguage`: "中文", "英文". */
export const SelectLanguageScreen = observer(function SelectLanguageScreen(
  props: StackScreenProps<'SelectLanguage'>,
) {
  const screen = useChoiceScreen(props);
  return (
    <Page screen={screen}>
      <Rows
        rows={LANGUAGES.map((l) => l.value)}
        onPress={(i) => void screen.pickLanguage(LANGUAGES[i])}
      />
    </Page>
  );
});

/** Route `SelectExperience`: eight rows; the store only, never a save. */
export const SelectExperienceScreen = observer(function SelectExperienceScreen(
  props: StackScreenProps<'SelectExperience'>,
) {
  // There is no Page here because this choice saves nothing, so no overlay is needed.
  const screen = useChoiceScreen(props);
  return <Rows rows={EXPERIENCES} onPress={(i) => screen.pickExperience(EXPERIENCES[i])} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  text: { fontSize: 16, color: colors.text },
});

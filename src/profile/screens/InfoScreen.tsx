/*
 * Lists the guide's personal data as tappable rows, each with an icon, a label and the current
 * value. An InfoPage created with the screen supplies the rows and loads them after mounting. A
 * tap passes the row's route to page.open, so the screen itself knows nothing of the editors
 * behind the rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import {
  LanguageIcon,
  MobileIcon,
  NameIcon,
  PlaceIcon,
  SexIcon,
  SightIcon,
} from '../../assets/info';
import type { IconProps } from '../../assets/types';
import { spokenRow } from '../../components/format';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { ReloadPrompt } from '../../components/ReloadPrompt';
import { RightArrow } from '../../components/RightArrow';
import { layout } from '../../components/layout';
import { colors } from '../../components/styles';
import { InfoPage, type InfoRow, type InfoRowKey } from '../infoEditing';

/**
 * The Record type demands an icon for every InfoRowKey, so a key added to that union fails to
 * compile until it has an entry here.
 */
const ICONS: Record<InfoRowKey, ComponentType<IconProps>> = {
  name: NameIcon,
  sex: SexIcon,
  mobile: MobileIcon,
  place: PlaceIcon,
  language: LanguageIcon,
  sights: SightIcon,
};

/**
 * Not an observer: a new value reaches the row only when InfoScreen renders again and passes it
 * down.
 */
function Row({ row, onPress }: { row: InfoRow; onPress: () => void }) {
  const Icon = ICONS[row.key];
  // The row's key also forms the test id, for example info.name or info.mobile, so renaming a key
  // changes what tests must look for.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenRow([row.label, row.value])}
      testID={`info.${row.key}`}
    >
      <Icon width={20} />
      <Text style={styles.label}>{row.label}</Text>
      {/* A number is never cut: the value wraps at large text sizes instead. */}
      <Text style={styles.value}>{row.value}</Text>
      <RightArrow style={styles.arrow} />
    </Pressable>
  );
}

/** Route `Info`: name, sex, mobile number, native place, language and sights; each saves at once. */
export const InfoScreen = observer(function InfoScreen({ route }: StackScreenProps<'Info'>) {
  const services = useServices();
  // The params may be absent, in which case callBack is undefined. It is read once, so a callBack
  // that arrives in later params is not picked up.
  const [page] = useState(() => new InfoPage(route.params?.callBack, services));

  useEffect(() => {
    void page.load();
  }, [page]);

  // The retry prompt takes the place of the rows only if the load failed and nothing was loaded
  // before; a failed reload with loaded still true leaves the old rows readable. A pull and the
  // prompt both go through page.reload, not load.
  return (
    <RefreshableScrollView
      style={styles.page}
      testID="info.screen"
      refreshing={false}
      onRefresh={() => void page.reload()}
    >
      {page.loadFailed && !page.loaded ? (
        <ReloadPrompt
          text="资料加载失败，点击重试"
          onPress={() => void page.reload()}
          testID="info.retry"
        />
      ) : (
        page.rows.map((row) => <Row key={row.key} row={row} onPress={() => page.open(row.route)} />)
      )}
    </RefreshableScrollView>
  );
});

/**
 * minHeight instead of a fixed height lets a row grow when its value wraps onto more lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, paddingTop: 10 },
  row: {
    minHeight: 52,
    paddingVertical: 6,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: layout.line,
    borderBottomColor: '#E6E6E6',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { marginLeft: 10, marginRight: 15, fontSize: 16, color: colors.title },
  value: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'right' },
  arrow: { marginLeft: 8 },
});

/*
 * Shows the identity number and the guide certificate number as two blocks, marked as certified or
 * waiting. The screen creates one AuthenticationPage, starts its load after mounting and reads its
 * fields inside the observer, so a changed field redraws the blocks. Tapping an uncertified block
 * hands control back to the page object, while a pull or the retry prompt calls its reload.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../app/ServicesContext';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { ReloadPrompt } from '../../components/ReloadPrompt';
import { RightArrow } from '../../components/RightArrow';
import { colors } from '../../components/styles';
import { AuthenticationPage } from '../infoEditing';

/**
 * The titles passed in end with a space that separates them from this text: "身份证号 " with false
 * reads "身份证号 (待认证)".
 */
const stateText = (certified: boolean) => (certified ? '(认证通过)' : '(待认证)');

/** One paper: a certified one is plain text, an uncertified one opens its editor. */
function PaperBlock({
  title,
  number,
  certified,
  onPress,
  testID,
}: {
  title: string;
  number: string;
  certified: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Shared by both branches below, so the two states differ only in the wrapper, the state text
  // with its colour, and the arrow.
  const content = (
    <>
      <View style={styles.text}>
        <Text style={styles.title}>
          {title}
          <Text style={certified ? styles.certified : styles.waiting}>{stateText(certified)}</Text>
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {number}
        </Text>
      </View>
      {certified ? null : <RightArrow style={styles.arrow} />}
    </>
  );
  // The plain View has no press handler, so onPress is ignored once the paper is certified.
  if (certified) {
    return (
      <View style={styles.block} testID={testID}>
        {content}
      </View>
    );
  }
  // The spoken label is trimmed because the title's trailing space only serves the visible text.
  return (
    <Pressable
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title.trim()}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** Route `AuthenticationInformation`: the identity number and the guide certificate number. */
export const AuthenticationInformationScreen = observer(function AuthenticationInformationScreen() {
  const services = useServices();
  // The initializer runs for the first render only; building the page in the body would give a
  // new, unloaded one on each render.
  const [page] = useState(() => new AuthenticationPage(services));

  useEffect(() => {
    void page.load();
  }, [page]);

  // The prompt replaces the blocks only while nothing is loaded; if loadFailed and loaded are both
  // true, the blocks stay. While the first load is running they already show the page's starting
  // values. openIdCard and openCertificate are passed as bare references, so they must work
  // without being called on page.
  return (
    <RefreshableScrollView
      style={styles.page}
      testID="authentication.screen"
      refreshing={false}
      onRefresh={() => void page.reload()}
    >
      {page.loadFailed && !page.loaded ? (
        <ReloadPrompt
          text="证件加载失败，点击重试"
          onPress={() => void page.reload()}
          testID="authentication.retry"
        />
      ) : (
        <>
          <PaperBlock
            title="身份证号 "
            number={page.idCardShown}
            certified={page.idCardIsCertified}
            onPress={page.openIdCard}
            testID="authentication.idCard"
          />
          <PaperBlock
            title="导游证号 "
            number={page.certificateNumber}
            certified={page.isCertified}
            onPress={page.openCertificate}
            testID="authentication.certificate"
          />
        </>
      )}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  block: {
    minHeight: 76,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  text: { flex: 1 },
  title: { fontSize: 16, color: colors.title },
  certified: { color: colors.accent },
  waiting: { color: colors.score },
  number: { marginTop: 8, fontSize: 15, color: colors.text },
  arrow: { marginLeft: 8 },
});

/*
 * Shows the account's total, withdrawable, earned and withdrawn sums and leads to the billing
 * list, a withdrawal or a card binding. The store owns the balance, its loading state and the
 * bind-a-card prompt; the screen starts it on mount, disposes of it on unmount and reports focus
 * changes to it. Sums pass through store.amountText and are then fitted to the window, so long
 * figures and larger system text stay within the layout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTrackedFocus } from '../app/navigation/focus';
import { useServices } from '../app/ServicesContext';
import { DialogFrame } from '../components/DialogFrame';
import { layout } from '../components/layout';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { fitFontSize, wrapDigits } from './fit';
import { MyAccountStore } from './myAccountStore';
import { AccountBackground, DecorArrow, DefaultAvatar, QuestionMark } from './pictures';
import { ReloadPrompt } from '../components/ReloadPrompt';

/**
 * The side padding in the styles and the width sums below both rest on this value.
 */
const SIDE = 15;

/**
 * One side of the white band: a caption over a sum, each taking half the window.
 */
function Half({ title, amount }: { title: string; amount: string }) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // In a window 375 wide the sum gets 187.5 - 30 = 157.5. Width and text scale come from the hook,
  // so a rotation or a changed text setting redraws with a new size.
  const size = fitFontSize(amount, 18, windowWidth / 2 - 2 * SIDE, fontScale);
  return (
    <View style={styles.half}>
      <Text style={styles.halfTitle}>{title}</Text>
      <Text style={[styles.halfAmount, wrapDigits, { fontSize: size }]}>{amount}</Text>
    </View>
  );
}

/** "我的账户": the guide's money and the way to a withdrawal. */
export const MyAccountScreen = observer(function MyAccountScreen() {
  const services = useServices();
  // Created on the first render only; redraws and focus changes keep the same store.
  const [store] = useState(() => new MyAccountStore(services));
  // The top inset is added to the block's padding and to the picture's height alike, so the bar
  // starts below the status bar while the picture reaches behind it. An inset of 44 makes the
  // picture 274 high.
  const insets = useSafeAreaInsets();
  const { width: windowWidth, fontScale } = useWindowDimensions();

  useEffect(() => {
    void store.start();
    // dispose is returned as the effect's cleanup and is called without its object, so it must not
    // depend on "this" being supplied by the caller.
    return store.dispose;
  }, [store]);
  // The screen stays mounted while another one, such as the billing list, lies on top of it, so
  // the effect above does not run again on return. This callback is how the store learns of it.
  useTrackedFocus('MyAccount', store.onFocusChange);

  // Kept in a constant because the same text is both measured and shown; at a window width of 375
  // it is fitted to 345, starting from size 40.
  const total = store.amountText(store.balance.totalBalance);
  // The caption is part of the string, so the fit covers the whole line. Its width gives up 20
  // more than the total's, for the 14 wide question mark and the margin of 6: 325 in a window of
  // 375.
  const withdrawable = `可提现金额：${store.amountText(store.withdrawable)}`;
  // A failed balance adds the retry line but removes nothing: the sums are still drawn from
  // whatever store.balance holds. Without an avatarUri the default picture stands in the same 28
  // by 28 space. Both answers of the prompt go to the store, which alone changes modalShow.
  return (
    <View style={styles.page} testID="wallet.account">
      <View style={[styles.top, { paddingTop: insets.top }]}>
        {/* Larger text grows the block past its picture: the green goes on beneath the white text. */}
        <View style={[StyleSheet.absoluteFill, styles.topFill]}>
          <AccountBackground width={windowWidth} height={TOP_HEIGHT + insets.top} />
        </View>
        <View style={styles.bar}>
          <Pressable
            style={styles.avatarTouch}
            onPress={() => services.navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            {store.avatarUri ? (
              <Image source={{ uri: store.avatarUri }} style={styles.avatar} />
            ) : (
              <DefaultAvatar width={28} height={28} />
            )}
          </Pressable>
          <Text style={styles.barTitle}>我的账户</Text>
          <Pressable
            style={styles.link}
            onPress={() => services.navigation.navigate('BillingDetail')}
            accessibilityRole="link"
            accessibilityLabel="账单明细"
          >
            <Text style={styles.linkText}>账单明细</Text>
          </Pressable>
        </View>
        <View style={styles.totalBlock}>
          <View style={styles.totalTitleRow}>
            <Text style={styles.totalTitle}>总资产（元）</Text>
            <DecorArrow width={12} height={12} />
          </View>
          <Text
            style={[
              styles.total,
              wrapDigits,
              { fontSize: fitFontSize(total, 40, windowWidth - 2 * SIDE, fontScale) },
            ]}
            testID="wallet.total"
          >
            {total}
          </Text>
          <View style={styles.withdrawableRow}>
            <QuestionMark width={14} height={14} />
            <Text
              style={[
                styles.withdrawable,
                wrapDigits,
                { fontSize: fitFontSize(withdrawable, 14, windowWidth - 2 * SIDE - 20, fontScale) },
              ]}
              testID="wallet.withdrawable"
            >
              {withdrawable}
            </Text>
          </View>
          {store.balanceState === 'failed' ? (
            <View style={styles.retry}>
              <ReloadPrompt
                text="余额加载失败，点击重试"
                onPress={() => void store.retryBalance()}
                testID="wallet.retry"
                onPicture
              />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.band}>
        <Half title="总收入（元）" amount={store.amountText(store.balance.cumulativeIncome)} />
        <View style={styles.bandSplit} />
        <Half title="累计提现（元）" amount={store.amountText(store.balance.cumulativeWithdraw)} />
      </View>
      <LoginButton text="提现" onPress={() => void store.withdraw()} style={styles.button} />
      <DialogFrame
        visible={store.modalShow}
        label="提示，提现需绑定银行卡，是否绑定？"
        body={<Text style={styles.prompt}>提现需绑定银行卡，是否绑定？</Text>}
        buttons={[
          { text: '否', onPress: store.closePrompt },
          { text: '是', onPress: store.bindCard },
        ]}
      />
    </View>
  );
});

/**
 * The component above may use this constant because its body runs after the module has loaded. The
 * styles below read it while the module loads, so it must stay above them.
 */
const TOP_HEIGHT = 230;

/**
 * The top block clips its overflow because the picture, with the inset added, can be taller than
 * the block. The withdrawable text may shrink, which lets it wrap within its row instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  top: { minHeight: TOP_HEIGHT, overflow: 'hidden' },
  topFill: { backgroundColor: colors.accent },
  // Grows with larger text: a fixed 44 cut the link's second line.
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE },
  avatarTouch: { width: 44, height: 44, justifyContent: 'center' },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  barTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 17 },
  link: { minWidth: 64, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  linkText: { color: colors.white, fontSize: 14 },
  totalBlock: { alignItems: 'center', paddingHorizontal: SIDE, paddingTop: 18, paddingBottom: 24 },
  totalTitleRow: { flexDirection: 'row', alignItems: 'center' },
  totalTitle: { color: colors.white, fontSize: 14, marginRight: 4 },
  total: { color: colors.white, fontWeight: 'bold', marginTop: 10, textAlign: 'center' },
  withdrawableRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  withdrawable: { color: colors.white, marginLeft: 6, flexShrink: 1 },
  band: { flexDirection: 'row', backgroundColor: colors.white, minHeight: 80 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SIDE },
  halfTitle: { color: colors.title, fontSize: 14 },
  halfAmount: { color: colors.accent, marginTop: 8, fontWeight: 'bold', textAlign: 'center' },
  bandSplit: { width: layout.line, marginVertical: 16, backgroundColor: '#E5E5E5' },
  button: { marginTop: 40 },
  retry: { marginTop: 4, alignSelf: 'flex-start' },
  prompt: { fontSize: 15, color: colors.text, textAlign: 'center', lineHeight: 22 },
});

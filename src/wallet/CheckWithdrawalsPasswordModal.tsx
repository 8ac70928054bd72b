/*
 * Asks for the withdrawal password in a dialog that shows the amount about to be paid out. The
 * store receives the withdrawal and two further params from the page beneath, takes each change of
 * the entry, and reports through busy while work is running. Leaving is guarded: every attempt to
 * remove the dialog is first put to the store, which may hold it back and let it through later.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ModalScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { layout } from '../components/layout';
import { colors } from '../components/styles';
import { money } from './bills';
import { fitFontSize } from './fit';
import { ClosePicture } from './pictures';
import { PasswordBoxes } from './PasswordBoxes';
import { CheckWithdrawalsPasswordStore } from './withdrawStores';
import { UploadingOverlay } from '../components/UploadingOverlay';

/**
 * 300 wide at most, with at least 10 free on either side of layout.width: 375 gives 300, 310 gives
 * 290.
 */
const PANEL_WIDTH = Math.min(300, layout.width - 20);
/**
 * Enters three places: the panel's padding, the head's negative margin that cancels it, and the
 * content width. For a panel of 300 the content is 270, so each password box is 45 wide and 45
 * high.
 */
const PADDING = 15;

/** The password dialog over the withdrawal page; the sixth digit submits. */
export const CheckWithdrawalsPasswordModal = observer(function CheckWithdrawalsPasswordModal({
  route,
  navigation,
}: ModalScreenProps<'CheckWithdrawalsPassword'>) {
  const services = useServices();
  const [store] = useState(
    () =>
      new CheckWithdrawalsPasswordStore(
        services,
        route.params.withdraw,
        route.params.callBack,
        route.params.settled,
      ),
  );
  // This is closed, run after the dialog has gone, and not close, which the button in the head
  // calls to ask for leaving.
  useEffect(() => () => store.closed(), [store]);
  // The back key too is confirmed while the withdrawal is on its way.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // When mayLeave returns false the removal is cancelled and the dialog stays. The function
        // passed in repeats the very action that was held back, so a later consent continues the
        // same navigation. addListener returns its unsubscribe function, which the effect hands on
        // as its cleanup.
        if (!store.mayLeave(() => navigation.dispatch(e.data.action))) e.preventDefault();
      }),
    [navigation, store],
  );
  // Built as one string so that the fitted font size takes in the currency sign as well as the
  // digits.
  const amount = `¥ ${money(store.withdraw.amount)}`;
  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} testID="wallet.passwordDialog">
        <View style={styles.head}>
          <Pressable
            style={styles.close}
            onPress={store.close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          >
            <ClosePicture width={16} height={16} />
          </Pressable>
          <Text style={styles.title}>输入提现密码</Text>
        </View>
        <View>
          <Text style={styles.caption}>本次提现金额</Text>
          <Text
            style={[
              styles.amount,
              { fontSize: fitFontSize(amount, 30, PANEL_WIDTH - 2 * PADDING) },
            ]}
            numberOfLines={1}
            testID="wallet.dialogAmount"
          >
            {amount}
          </Text>
          <PasswordBoxes
            value={store.entry}
            onChangeText={(text) => void store.change(text)}
            width={PANEL_WIDTH - 2 * PADDING}
            style={styles.boxes}
            testID="wallet.password"
          />
          {/* Below the head, so its close control stays usable while the withdrawal is out. */}
          <UploadingOverlay visible={store.busy} text="处理中..." />
        </View>
      </View>
    </View>
  );
});

/**
 * The panel hangs 115 from the top and is 200 high, so it ends at 315 and leaves the space below
 * to the number pad, which the boxes open by taking focus.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    marginTop: 115,
    width: PANEL_WIDTH,
    height: 200,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: PADDING,
  },
  head: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: layout.line,
    borderBottomColor: '#E5E5E5',
    marginHorizontal: -PADDING,
  },
  close: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, color: colors.text },
  caption: { marginTop: 12, fontSize: 13, color: colors.grey, textAlign: 'center' },
  amount: { marginTop: 4, color: colors.accent, fontWeight: 'bold', textAlign: 'center' },
  boxes: { marginTop: 12 },
});

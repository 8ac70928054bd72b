/*
 * Draws the page for setting a new password by phone number and SMS code, in white on a full-page
 * background. One ForgetStore holds the texts, the countdown and the busy flag; the fields write
 * into it. The page itself decides nothing: asking for a code, submitting and leaving are
 * functions of forgetStore, which get the services and, except for leaving, the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../app/ServicesContext';
import { BackArrowWhite, CodeIcon, Lock2Icon, LockIcon, PhoneIcon } from '../assets';
import { LoginButton, LoginItem, colors, layout } from '../components';
import { ForgetBackground } from './ForgetBackground';
import {
  ForgetStore,
  forgetCodeLabel,
  leaveForget,
  requestForgetCode,
  submitForget,
} from './forgetStore';
import { keyboardBehavior } from '../components/keyboard';
import { UploadingOverlay } from '../components/UploadingOverlay';

/**
 * Kept outside the component so that every render passes the same objects; they turn the rows'
 * line and text white for the background.
 */
const WHITE_ROW = { borderBottomColor: colors.white };
const WHITE_TEXT = { color: colors.white };

/**
 * An observer of its own because it alone reads the countdown: a change of the count redraws this
 * button and not the whole form. The press handler stays in place while counting, so what a tap
 * does then is up to requestForgetCode.
 */
const ForgetCodeButton = observer(function ForgetCodeButton({
  store,
  onPress,
}: {
  store: ForgetStore;
  onPress: () => void;
}) {
  // One string serves as the drawn text and the accessibility label, so a screen reader says what
  // the button shows, also during the countdown.
  const label = forgetCodeLabel(store.count);
  // The outer Pressable is the touch area and the inner View the visible face. While counting, the
  // later style wins and the filled face becomes a white outline.
  return (
    <Pressable
      style={styles.codeArea}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View
        style={[styles.codeButton, store.counting && styles.codeCounting]}
        testID="forget-code-face"
      >
        <Text style={styles.codeText}>{label}</Text>
      </View>
    </Pressable>
  );
});

export const Forget = observer(function Forget() {
  const deps = useServices();
  const [store] = useState(() => new ForgetStore(deps));
  // The top inset is added as padding of the scrolled content and not of the page, so the
  // background still reaches under the status bar while the header starts below it.
  const insets = useSafeAreaInsets();
  // Runs only on unmount and lets the store end what it has going.
  useEffect(() => () => store.dispose(), [store]);

  // The order matters: the background is drawn first and the form over it, which works because
  // `page` is transparent. The overlay comes last to lie on top of both.
  return (
    <View style={styles.page} testID="forget-page">
      {/* Only the content style: the bar's background stays with the app-wide setting. */}
      <StatusBar barStyle="light-content" />
      <ForgetBackground width={layout.width} height={layout.height} />
      <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
        <ScrollView
          style={styles.page}
          contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 30 }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.header}>
            <View style={styles.headerPart}>
              <Pressable
                style={styles.backArea}
                accessibilityRole="button"
                accessibilityLabel="返回"
                onPress={() => leaveForget(deps)}
              >
                <BackArrowWhite width={11} height={11} />
              </Pressable>
            </View>
            <View style={[styles.headerMiddle, styles.headerCenter]}>
              <Text style={styles.title} numberOfLines={1}>
                手机找回密码
              </Text>
            </View>
            <View style={styles.headerPart} />
          </View>
          <View style={styles.gap} />
          <LoginItem
            borderStyle={WHITE_ROW}
            textStyle={WHITE_TEXT}
            data={{
              img: <PhoneIcon color={colors.white} />,
              placeholder: '输入手机号码',
              value: store.phone2,
              // The arrow keeps the store as the receiver of the call; the setters of this page
              // are not passed as bare functions.
              onChange: (v) => store.setPhone2(v),
              keyboardType: 'number-pad',
            }}
          />
          <LoginItem
            borderStyle={WHITE_ROW}
            textStyle={WHITE_TEXT}
            data={{
              img: <CodeIcon color={colors.white} />,
              placeholder: '输入验证码',
              value: store.code,
              onChange: (v) => store.setCode(v),
              keyboardType: 'number-pad',
              component: (
                <ForgetCodeButton
                  store={store}
                  onPress={() => void requestForgetCode(store, deps)}
                />
              ),
            }}
          />
          <LoginItem
            borderStyle={WHITE_ROW}
            textStyle={WHITE_TEXT}
            data={{
              img: <LockIcon color={colors.white} />,
              pwd: true,
              placeholder: '输入密码',
              value: store.pwd1,
              // The two password rows only record their texts. Nothing here compares them, and the
              // button hands the whole store to submitForget.
              onChange: (v) => store.setPwd1(v),
            }}
          />
          <LoginItem
            borderStyle={WHITE_ROW}
            textStyle={WHITE_TEXT}
            data={{
              img: <Lock2Icon color={colors.white} />,
              pwd: true,
              placeholder: '再次输入密码',
              value: store.pwd2,
              onChange: (v) => store.setPwd2(v),
            }}
          />
          <LoginButton text="提交密码修改" onPress={() => void submitForget(store, deps)} />
        </ScrollView>
      </KeyboardAvoidingView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

/**
 * The negative margins cancel the extra touch area. The back control takes 44 - 2 × 2 = 40 in
 * height, which is the header's own, and its left margin of -15 undoes the header's padding. The
 * code area takes 44 - 2 × 8 = 28, the height of the button's face. Change one of these numbers
 * and its partner has to follow. The empty headerPart on the right balances the left one and keeps
 * the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  header: { height: 40, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  // The sides are as wide as the back control, so the title has the rest of the row.
  headerPart: { width: 44, justifyContent: 'center' },
  headerMiddle: { flex: 1 },
  // A 44-square touch area around the 11-square arrow, which stays where it is drawn.
  backArea: {
    width: 44,
    height: 44,
    marginVertical: -2,
    // Starts at the window's edge: a touch area may not reach past it.
    marginLeft: -15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerCenter: { alignItems: 'center' },
  title: { color: colors.white, fontSize: 17 },
  gap: { height: 30 },
  // A 44-high touch area around the 28-high button, which takes no more room in its row.
  codeArea: { minHeight: 44, marginVertical: -8, justifyContent: 'center', flexShrink: 0 },
  codeButton: {
    minWidth: 72,
    minHeight: 28,
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeCounting: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: colors.white,
  },
  codeText: { color: colors.white, fontSize: 13 },
});

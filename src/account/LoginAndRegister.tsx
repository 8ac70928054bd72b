/*
 * Draws the entry page: a banner with two tabs and, below it, the login and the registration form,
 * of which one is visible. A single LoginAndRegisterStore holds the fields of both forms, the
 * active tab and the busy flag. Tabs and fields write to the store, and the page redraws from it;
 * the submit buttons pass the store to login or register in flows. A startup check runs once after
 * mounting.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useServices } from '../app/ServicesContext';
import type { StackScreenProps } from '../app/navigation/types';
import type { AppServices } from '../app/services';
import {
  CheckBoxTicked,
  CheckBoxUnticked,
  CodeIcon,
  Lock2Icon,
  LockIcon,
  LoginBanner,
  PhoneIcon,
  TabMarker,
} from '../assets';
import { LoginButton, LoginItem, SmsCodeButton, colors } from '../components';
import { login, openFromLogin, register, startupCheck } from './flows';
import { keyboardBehavior } from '../components/keyboard';
import { LoginAndRegisterStore } from './loginAndRegisterStore';
import { UploadingOverlay } from '../components/UploadingOverlay';

/**
 * Gives the banner picture and the box that clips it the same height, so they have to change
 * together.
 */
const BANNER_HEIGHT = 200;
/**
 * Used both to size the marker and to centre it under its tab.
 */
const MARKER_WIDTH = 19;
/** The least touch area of a control. */
const TOUCH = 44;

/**
 * Only drawn in front of the field: the "+86" does not become part of the text the store receives.
 */
const Prefix = () => <Text style={styles.prefix}>+86</Text>;

/**
 * Uses phone1 and pwd1 alone. The registration form has its own phone2, pwd2 and pwd3, so what is
 * typed in one form never shows up in the other through these fields.
 */
const LoginForm = observer(function LoginForm({
  store,
  services,
  onSubmit,
}: {
  store: LoginAndRegisterStore;
  services: AppServices;
  onSubmit: () => void;
}) {
  return (
    <View>
      <LoginItem
        data={{
          img: PhoneIcon,
          componentBefore: <Prefix />,
          placeholder: '输入手机号码',
          value: store.phone1,
          onChange: (v) => store.setPhone1(v),
          keyboardType: 'number-pad',
        }}
      />
      <LoginItem
        data={{
          img: LockIcon,
          pwd: true,
          placeholder: '输入密码',
          value: store.pwd1,
          // The link to the forgotten password sits inside the password row as its trailing
          // component, with a touch area of its own.
          onChange: (v) => store.setPwd1(v),
          component: (
            <Pressable
              style={styles.forgetArea}
              accessibilityRole="link"
              accessibilityLabel="忘记密码?"
              onPress={() => openFromLogin(services, 'Forget')}
            >
              <Text style={styles.forget}>忘记密码?</Text>
            </Pressable>
          ),
        }}
      />
      <LoginButton text="立即登录" onPress={onSubmit} style={styles.loginButton} />
    </View>
  );
});

/**
 * Records the texts and the tick without judging them: the submit button stays active whatever the
 * fields hold or the box says, and onSubmit gets to decide.
 */
const RegisterForm = observer(function RegisterForm({
  store,
  services,
  onSubmit,
}: {
  store: LoginAndRegisterStore;
  services: AppServices;
  onSubmit: () => void;
}) {
  // The name needs its capital letter, since JSX would take a lower-case `box` for a built-in
  // element.
  const Box = store.checkFlag ? CheckBoxTicked : CheckBoxUnticked;
  // The tick and the agreement link are two separate touch areas, so opening the agreement does
  // not change the tick. The checked state is given both as aria-checked and as
  // accessibilityState.
  return (
    <View>
      <LoginItem
        data={{
          img: PhoneIcon,
          componentBefore: <Prefix />,
          placeholder: '输入手机号码',
          value: store.phone2,
          onChange: (v) => store.setPhone2(v),
          keyboardType: 'number-pad',
        }}
      />
      <LoginItem
        data={{
          img: CodeIcon,
          placeholder: '输入验证码',
          value: store.code,
          // The code button beside this field sends to phone2, the number in this form, and not to
          // the one typed for login.
          onChange: (v) => store.setCode(v),
          keyboardType: 'number-pad',
          component: <SmsCodeButton phone={store.phone2} deps={services} />,
        }}
      />
      <LoginItem
        data={{
          img: LockIcon,
          pwd: true,
          placeholder: '输入密码',
          value: store.pwd2,
          onChange: (v) => store.setPwd2(v),
        }}
      />
      <LoginItem
        data={{
          img: Lock2Icon,
          pwd: true,
          placeholder: '再次输入密码',
          value: store.pwd3,
          onChange: (v) => store.setPwd3(v),
        }}
      />
      <View style={styles.agreement}>
        <Pressable
          style={styles.agree}
          accessibilityRole="checkbox"
          accessibilityLabel="同意用户协议"
          aria-checked={store.checkFlag}
          accessibilityState={{ checked: store.checkFlag }}
          onPress={() => store.toggleCheckFlag()}
        >
          <Box width={10} height={10} />
          <Text style={styles.agreeText}>同意 </Text>
        </Pressable>
        <Pressable
          style={styles.linkArea}
          accessibilityRole="link"
          accessibilityLabel="《用户协议》"
          onPress={() => openFromLogin(services, 'ServiceAgreement')}
        >
          <Text style={styles.agreementLink}>《用户协议》</Text>
        </Pressable>
      </View>
      <LoginButton text="立即注册" onPress={onSubmit} />
    </View>
  );
});

/**
 * The props are partial, so the page can also be drawn without a route; that is why the route is
 * read with `?.` below and the number may be undefined.
 */
export const LoginAndRegister = observer(function LoginAndRegister({
  route,
}: Partial<StackScreenProps<'LoginAndRegister'>>) {
  // Sent back after a refused automatic login: the number it named is filled in.
  const services = useServices();
  const [store] = useState(() => new LoginAndRegisterStore(route?.params?.mobile, services.clock));
  // Created once and kept, so a render does not throw the marker back. It starts at 0, the place
  // under the login tab.
  const [offset] = useState(() => new Animated.Value(0));
  // A ref and not state: setting it must not cause a render.
  const checked = useRef(false);
  // The width of one tab, and so also the distance the marker travels between the two.
  const half = useWindowDimensions().width / 2;

  useEffect(() => {
    // Once per page, also under React's double effects in development.
    if (checked.current) return;
    // Set before the check starts, not after it ends, so that a second run of the effect already
    // finds it true while the first check is still waiting.
    checked.current = true;
    void startupCheck(services);
  }, [services]);

  // Changes the store only. The marker and the visible form follow from there, so a tap and a
  // switch made by the store take the same path.
  const choose = (active: 0 | 1) => store.setActive(active);
  // The marker follows the store, which a registration also switches back to the login form, and
  // the window's width when it changes (zoom, a turned window).
  const active = store.active;
  // Moves the marker to active × half within 200 ms. In a window 400 wide, half is 200: the
  // marker's left edge rests at 100 - 9.5 = 90.5, which centres it at 100, and a shift of 200
  // brings the centre to 300, the middle of the second tab. The native driver can animate a
  // transform but not `left`, so the moving part has to stay in translateX; the web has no such
  // driver. A new run takes over the same value and stops the animation before it.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: active * half,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [active, half, offset]);

  // The hidden form is only set to display: none and stays mounted. Rendering just the active one
  // instead would unmount the code button at each change of tab. The banner picture ignores
  // touches, so it cannot take them from the tabs drawn over it.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.banner}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <LoginBanner width={half * 2} height={BANNER_HEIGHT} />
          </View>
          <Text style={styles.title}>Velunta旅行</Text>
          <View style={styles.tabs} accessibilityRole="tablist">
            {(['登录', '注册'] as const).map((label, i) => (
              <View key={label} style={styles.tabHalf}>
                <Pressable
                  style={styles.tab}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: store.active === i }}
                  aria-selected={store.active === i}
                  onPress={() => choose(i as 0 | 1)}
                >
                  <Text style={styles.tabText}>{label}</Text>
                </Pressable>
                {i === 0 ? <View style={styles.tabLine} /> : null}
              </View>
            ))}
          </View>
          <Animated.View
            style={[
              styles.marker,
              { left: half / 2 - MARKER_WIDTH / 2, transform: [{ translateX: offset }] },
            ]}
          >
            <TabMarker width={MARKER_WIDTH} height={8} />
          </Animated.View>
        </View>
        {/* Both forms live as long as the page, so the code button keeps its countdown. */}
        <View style={[styles.form, store.active !== 0 && styles.hidden]}>
          <LoginForm
            store={store}
            services={services}
            onSubmit={() => void login(store, services)}
          />
        </View>
        <View style={[styles.form, store.active !== 1 && styles.hidden]}>
          <RegisterForm
            store={store}
            services={services}
            onSubmit={() => void register(store, services)}
          />
        </View>
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </KeyboardAvoidingView>
  );
});

/**
 * A tab is 44 high but has margins of (16 - 44) / 2 = -14 above and below, so it takes 16 in the
 * row. The row sits 22 above the banner's edge, so the touch area ends 8 above it, just where the
 * 8-high marker begins. A larger TOUCH would reach over the marker.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  banner: { alignSelf: 'stretch', height: BANNER_HEIGHT, overflow: 'hidden' },
  title: {
    marginTop: 60,
    textAlign: 'center',
    color: colors.white,
    fontSize: 20,
    fontWeight: '600',
  },
  tabs: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 22,
    height: 16,
    flexDirection: 'row',
  },
  tabHalf: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tab: {
    flex: 1,
    height: TOUCH,
    marginVertical: (16 - TOUCH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabText: { color: colors.white, fontSize: 16, lineHeight: 16 },
  tabLine: { width: 1, height: 16, backgroundColor: colors.white },
  marker: {
    position: 'absolute',
    bottom: 0,
    width: MARKER_WIDTH,
    height: 8,
  },
  form: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  prefix: { fontSize: 14, color: colors.text, marginRight: 10 },
  forget: { fontSize: 14, color: colors.grey },
  forgetArea: { height: TOUCH, minWidth: TOUCH, justifyContent: 'center', alignItems: 'flex-end' },
  loginButton: { marginTop: 50 },
  agreement: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Box and word, with the touch area grown to 44 each way without moving them.
  agree: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: TOUCH,
    height: TOUCH,
    paddingHorizontal: 8,
    marginHorizontal: -8,
  },
  agreeText: { fontSize: 14, color: colors.grey, marginLeft: 5 },
  agreementLink: { fontSize: 14, color: colors.accent },
  linkArea: { height: TOUCH, justifyContent: 'center' },
});

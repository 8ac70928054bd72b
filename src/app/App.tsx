/*
 * Assembles the application: services and focus styling start when the module loads, then `App`
 * creates one `RootState` and starts reading its flag. `Root` watches that state and moves from an
 * empty view to the introduction or the navigator. Once mounted, the navigator reports its state
 * through one function to both focus tracking and browser history.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { configure } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { ConfirmHost } from '../components/ConfirmDialog';
import { colors } from '../components/styles';
import { ToastHost } from '../components/ToastHost';
import { afterFirstShow } from '../platform/launch';
import { storage } from '../platform/storage';
import { installFocusStyle } from './focusStyle';
import { GestureRoot } from './GestureRoot';
import { Intro } from './Intro';
import { BottomModal } from './navigation/BottomModal';
import { followNavigationState, startBrowserHistory } from './navigation/browserHistory';
import { handleNavigationState } from './navigation/focus';
import { goBack, navigationRef } from './navigation/navigation';
import { RenderFaultProbe } from './RenderFaultProbe';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootState } from './rootState';
import { startServices } from './services';
import { StatusBarValue, statusBarLook } from './statusBar';

startServices();
installFocusStyle();

// In development a state change outside an action warns, observed or not (tests fail on it).
if (__DEV__) configure({ enforceActions: 'always' });

/**
 * `colors` is spread again because the outer spread is shallow: without it the three overrides
 * would replace the whole palette and lose its other colours.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.white,
    card: colors.white,
  },
};

/**
 * Full-window frame under the status bar: the bar's area takes the selected colour, and the
 * pages below see no top inset so headers do not pad for it twice.
 */
const StatusBarFrame = observer(function StatusBarFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Reading the value during an observer's render subscribes the frame, so a change redraws it.
  // With a top inset of 44, the frame pads 44 and its children see 0.
  const look = statusBarLook(StatusBarValue.get());
  return (
    <View
      style={[styles.fill, { paddingTop: insets.top, backgroundColor: look.backgroundColor }]}
      testID="status-bar-frame"
    >
      <StatusBar style={look.barStyle} />
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
});

function onNavigationState(state: NavigationState | undefined): void {
  handleNavigationState(state);
  followNavigationState(state);
}

/** The root navigator inside its container, feeding the focus tracker and the browser history. */
export const AppNavigator = () => (
  <NavigationContainer
    ref={navigationRef}
    theme={theme}
    onReady={() => {
      // `onStateChange` does not report the initial state, so it is passed on by hand here, after
      // the browser history has started.
      startBrowserHistory(goBack);
      onNavigationState(navigationRef.getRootState());
    }}
    onStateChange={onNavigationState}
  >
    <BottomModal />
  </NavigationContainer>
);

export const Root = observer(function Root({ state }: { state: RootState }) {
  // `loaded` is checked first, since until the read ends `showSplash` cannot be relied on and the
  // wrong page could flash up.
  if (!state.loaded) return <View style={styles.fill} testID="root-loading" />;
  if (state.showSplash) return <Intro onDone={() => state.leaveIntro()} />;
  return (
    <StatusBarFrame>
      <AppNavigator />
    </StatusBarFrame>
  );
});

export default function App() {
  // The initialiser function runs on the first render only, so later renders keep the same state
  // object.
  const [state] = useState(() => new RootState(storage));
  useEffect(() => {
    // Not awaited, so the launch screen does not wait for storage.
    void state.load();
    afterFirstShow();
  }, [state]);
  // The probe sits inside the boundary so that its error is caught there. The confirm and toast
  // hosts sit outside and stay mounted when a page fails to draw.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RootErrorBoundary>
          <Root state={state} />
          <RenderFaultProbe />
        </RootErrorBoundary>
        <ConfirmHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import {
  createStackNavigator,
  Header,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';

import { HeaderBack } from '../../components/HeaderBack';
import { log } from '../../platform/logger';
import { chatTitle, HEADER_HEIGHT, stackRoutes, tabBarHeader } from './options';
import { later, preloadAfterLogin } from './later';
import { stackScreens } from './screens';
import type { StackParamList } from './types';
import { HeaderScope, screenLayout } from './ScreenScope';

const Stack = createStackNavigator<StackParamList>();

// The tab navigator and its screens come after the login: the login page does not load them.
const TabBar = later('TabBar');

const headerDefaults: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontSize: 17, color: '#333333', fontWeight: '500' },
  headerStyle: {
    height: HEADER_HEIGHT,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.08)',
  },
  // The root draws the status-bar area above the navigator.
  headerStatusBarHeight: 0,
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, onPress }) => (canGoBack ? <HeaderBack onPress={onPress} /> : null),
  header: (props) => (
    <HeaderScope navigation={props.navigation}>
      <Header {...props} />
    </HeaderScope>
  ),
  // flex keeps each page at the window's height on the web, so lists scroll inside the page.
  cardStyle: { flex: 1, backgroundColor: '#FFFFFF' },
};

/**
 * The screens after the login load as soon as the login page's first frame is painted and the
 * browser is idle, so the task home need not wait for them even when the fields are filled at
 * once (a password manager); a guide already signed in loads them at once anyway.
 */
function usePreloadAfterLogin() {
  useEffect(() => {
    let cancelled = false;
    const load = () => {
      if (cancelled) return;
      preloadAfterLogin().catch((err: unknown) => log.warn('screens failed to preload', err));
    };
    // The frame's callback runs before its paint, the timer after it; Safari has no idle callback.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
        else load();
      }, 0),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
}

export function MainStack() {
  usePreloadAfterLogin();
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="LoginAndRegister"
      screenOptions={headerDefaults}
    >
      {stackRoutes.map(([name, title]) => {
        if (name === 'TabBar') {
          return (
            <Stack.Screen
              key={name}
              name="TabBar"
              component={TabBar}
              options={({ route }) => tabBarHeader(getFocusedRouteNameFromRoute(route) ?? 'Task')}
            />
          );
        }
        if (name === 'Chat') {
          return (
            <Stack.Screen
              key={name}
              name="Chat"
              component={stackScreens.Chat as ComponentType}
              options={({ route }) => ({ title: chatTitle(route.params) })}
            />
          );
        }
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={stackScreens[name] as ComponentType}
            options={title === null ? { headerShown: false } : { title }}
          />
        );
      })}
    </Stack.Navigator>
  );
}

import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { BackArrowDark } from '../../assets';
import { chatTitle, HEADER_HEIGHT, stackRoutes, tabBarHeader } from './options';
import { stackScreens } from './screens';
import { TabBar } from './TabBar';
import type { StackParamList } from './types';

const Stack = createStackNavigator<StackParamList>();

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
  headerBackAccessibilityLabel: '返回',
  headerBackImage: () => <BackArrowDark width={22} height={22} />,
  // flex keeps each page at the window's height on the web, so lists scroll inside the page.
  cardStyle: { flex: 1, backgroundColor: '#FFFFFF' },
};

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="LoginAndRegister" screenOptions={headerDefaults}>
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

/*
 * Shows four pages behind a bottom tab bar, each built when first opened and kept mounted
 * afterwards. The table of names and labels drives the tabs, while the page and icon are looked up
 * by the same route name. The safe-area inset sizes the bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_ACTIVE, TAB_INACTIVE, tabIcons } from '../../assets';
import { useLiveNotices } from '../liveNotices';
import { tabScreens } from './screens';
import type { TabParamList, TabRouteName } from './types';
import { screenLayout } from './ScreenScope';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The first row is the tab shown at the start, as no initialRouteName is set. MainStack falls back
 * to 'Task' for its header until the tabs report a state, so the two must agree.
 */
const tabs: readonly (readonly [TabRouteName, string])[] = [
  ['Task', '任务'],
  ['Schedule', '日程'],
  ['Statics', '消息'],
  ['Mine', '我的'],
];

/**
 * Height without the bottom inset: with an inset of 34 the bar is 83 high and its padding takes
 * 34, leaving 49 for icon and label.
 */
const TAB_BAR_HEIGHT = 49;

export function TabBar() {
  const insets = useSafeAreaInsets();
  useLiveNotices();
  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      // Back leaves the tab screen instead of walking back through earlier tabs.
      backBehavior="none"
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarActiveTintColor: TAB_ACTIVE,
        tabBarInactiveTintColor: TAB_INACTIVE,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: '#FFFFFF',
        },
        tabBarIconStyle: { width: 24, height: 24 },
        tabBarLabelStyle: { fontSize: 10, lineHeight: 13 },
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused }) => {
          const Icon = tabIcons[route.name];
          return <Icon focused={focused} size={24} />;
        },
      })}
    >
      {tabs.map(([name, label]) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name] as React.ComponentType}
          options={{ title: label }}
        />
      ))}
    </Tab.Navigator>
  );
}

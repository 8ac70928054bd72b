import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MainStack } from './MainStack';
import { forBottomModal } from './options';
import { modalScreens } from './screens';
import type { ModalRouteName, RootParamList } from './types';
import { screenLayout } from './ScreenScope';

const Root = createStackNavigator<RootParamList>();

// Not 'transparentModal': that presentation hides a modal page's progress from the page below,
// which then could not fade to 80 %. The cards are transparent and the page below stays attached.
const modalPage = { presentation: 'modal' } as const;

/** Root navigator: the main stack, with three pages that rise over it from the bottom. */
export function BottomModal() {
  return (
    <Root.Navigator
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        cardStyle: { flex: 1, backgroundColor: 'transparent' },
        cardOverlayEnabled: false,
        cardStyleInterpolator: forBottomModal,
        gestureEnabled: false,
        detachPreviousScreen: false,
      }}
    >
      <Root.Screen name="Stack" component={MainStack} />
      {(Object.keys(modalScreens) as ModalRouteName[]).map((name) => (
        <Root.Screen
          key={name}
          name={name}
          component={modalScreens[name] as ComponentType}
          options={modalPage}
        />
      ))}
    </Root.Navigator>
  );
}

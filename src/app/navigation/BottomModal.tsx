import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MainStack } from './MainStack';
import { forBottomModal } from './options';
import { modalScreens } from './screens';
import type { RootParamList } from './types';

const Root = createStackNavigator<RootParamList>();

/** Root navigator: the main stack, with three pages that rise over it from the bottom. */
export function BottomModal() {
  return (
    <Root.Navigator
      screenOptions={{
        presentation: 'transparentModal',
        headerShown: false,
        cardStyle: { flex: 1, backgroundColor: 'transparent' },
        cardOverlayEnabled: false,
        cardStyleInterpolator: forBottomModal,
        gestureEnabled: false,
      }}
    >
      <Root.Screen name="Stack" component={MainStack} />
      <Root.Screen
        name="BankTypeSelectModal"
        component={modalScreens.BankTypeSelectModal as ComponentType}
      />
      <Root.Screen
        name="CheckWithdrawalsPassword"
        component={modalScreens.CheckWithdrawalsPassword as ComponentType}
      />
      <Root.Screen name="ImageView" component={modalScreens.ImageView as ComponentType} />
    </Root.Navigator>
  );
}

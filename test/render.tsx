import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmHost } from '../src/components/ConfirmDialog';
import { ToastHost } from '../src/components/ToastHost';

interface ProviderOptions extends RenderOptions {
  /** Wrap in a navigation container, for screens that use navigation hooks. */
  navigation?: boolean;
}

function Providers({ children, navigation }: { children: ReactNode; navigation: boolean }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
        <ConfirmHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders `ui` inside the app's providers with the toast and dialog hosts mounted. */
export function renderWithProviders(
  ui: ReactElement,
  { navigation = false, ...options }: ProviderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <Providers navigation={navigation}>{children}</Providers>,
  });
}

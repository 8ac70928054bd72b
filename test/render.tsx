import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../src/app/ServicesContext';
import type { AppServices } from '../src/app/services';
import { ConfirmHost } from '../src/components/ConfirmDialog';
import { ToastHost } from '../src/components/ToastHost';

interface ProviderOptions extends RenderOptions {
  /** Wrap in a navigation container, for screens that use navigation hooks. */
  navigation?: boolean;
  /** What the screens hand their stores (see `test/services.ts`); the app's own when absent. */
  services?: AppServices;
}

function Providers({
  children,
  navigation,
  services,
}: {
  children: ReactNode;
  navigation: boolean;
  services?: AppServices;
}) {
  const page = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {services ? <ServicesProvider value={services}>{page}</ServicesProvider> : page}
        <ConfirmHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders `ui` inside the app's providers with the toast and dialog hosts mounted. */
export function renderWithProviders(
  ui: ReactElement,
  { navigation = false, services, ...options }: ProviderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <Providers navigation={navigation} services={services}>
        {children}
      </Providers>
    ),
  });
}

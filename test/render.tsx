import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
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

/**
 * Renders a route's screen with a fake navigation object (its methods jest mocks) and the given
 * parameters; returns the navigation object.
 */
export function renderRoute(
  Screen: ComponentType<never>,
  name: string,
  params: unknown,
  services: AppServices,
) {
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    goBack: jest.fn(),
    getState: jest.fn(() => ({ key: 'stack-1' })),
  };
  const Untyped = Screen as unknown as ComponentType<{ navigation: unknown; route: unknown }>;
  renderWithProviders(
    <Untyped navigation={navigation} route={{ key: `${name}-1`, name, params }} />,
    { services },
  );
  return navigation;
}

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, type FakeServices } from '../../test/services';
import { AppNavigator } from '../app/App';
import { navigationRef, resetStack } from '../app/navigation/navigation';

// The order screens inside the real navigator, over fake services.
jest.mock('./BannerCarousel', () => ({ BannerCarousel: () => null }));

let services: FakeServices;

// Runs a navigation step and lets its transition finish inside act.
async function go(step: () => void) {
  await act(async () => {
    step();
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function toTabBar() {
  renderWithProviders(<AppNavigator />, { services });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await go(() => resetStack([{ name: 'TabBar' }]));
  await go(() => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  services = fakeServices();
});
afterEach(() => jest.useRealTimers());

describe('task tab', () => {
  test('its first show sends each of the four loads once', async () => {
    await toTabBar();
    expect(services.api.findAdvertising).toHaveBeenCalledTimes(1);
    expect(services.api.findPartnerPaper).toHaveBeenCalledTimes(1);
    expect(services.api.findTourismOrder).toHaveBeenCalledTimes(2);
  });

  test('another tab and back: the four loads on leaving and on returning', async () => {
    await toTabBar();
    jest.clearAllMocks();
    await go(() => fireEvent.press(screen.getByTestId('tab-Schedule')));
    await go(() => fireEvent.press(screen.getByTestId('tab-Task')));
    expect(services.api.findAdvertising).toHaveBeenCalledTimes(2);
    expect(services.api.findTourismOrder).toHaveBeenCalledTimes(4);
  });
});

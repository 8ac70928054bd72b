/*
 * Checks that a wrapped screen gains and loses the offline bar as the fake network service reports
 * changes.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices } from '../../test/services';
import { NETWORK_BAR_TEXT, withNetworkBar } from './NetworkBar';

describe('network bar', () => {
  test('shows above the screen while offline and goes when the network is back', () => {
    const services = fakeServices();
    // The `title` prop has to pass through the wrapper to reach the inner screen.
    const Page = withNetworkBar(({ title }: { title: string }) => <Text>{title}</Text>);
    renderWithProviders(<Page title="任务页" />, { services });
    expect(screen.getByText('任务页')).toBeTruthy();
    expect(screen.queryByText(NETWORK_BAR_TEXT)).toBeNull();

    // The report re-renders the bar through its store subscription, so `act` applies that update
    // before the queries run.
    act(() => services.network.report(false));
    expect(screen.getByTestId('network-bar')).toBeTruthy();
    expect(screen.getByText(NETWORK_BAR_TEXT)).toBeTruthy();

    act(() => services.network.report(true));
    expect(screen.queryByTestId('network-bar')).toBeNull();
  });
});

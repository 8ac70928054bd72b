/*
 * Renders the whole ServiceAgreement page against fake services and inspects the props that reach
 * the web view. The native view is replaced by a plain View, so no page is really loaded; the
 * tests call its load handler by hand and look at the answer and at what openUrl received.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, ok } from '../../test/services';
import { ServiceAgreement } from './ServiceAgreement';

// The web view is a native component: a stand-in keeps the props it is given.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where an imported
  // View would not be ready yet.
  const { View } = jest.requireActual('react-native');
  // The testID comes after the spread so that it wins over one passed in the props.
  return { WebView: (props: object) => <View {...props} testID="agreement.webview" /> };
});

// Tests run as the phone: the page shows its agreement in the native web view.
describe('agreement on the phone', () => {
  // Renders the page with a successful reply and waits, since the web view appears only after the
  // reply has reached the store.
  async function shown() {
    const services = fakeServices();
    services.api.getWebArticle.mockResolvedValue(
      ok({ articleDetail: { articleBody: { content: '<p>协议正文</p>' } } }),
    );
    renderWithProviders(<ServiceAgreement />, { services });
    const view = await waitFor(() => screen.getByTestId('agreement.webview'));
    return { services, view: view.props };
  }

  test('renders the head and article with scripts, storage and zoom off', async () => {
    const { view } = await shown();
    expect(view.source.baseUrl).toBe('');
    expect(view.source.html).toContain('<body><p>协议正文</p></body>');
    expect(view).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
      setBuiltInZoomControls: false,
      scalesPageToFit: true,
    });
  });

  // The columns are the address, the handler's answer and the addresses openUrl should have
  // received. An outside link is both refused in the view and opened once outside.
  test.each([
    ['about:blank', true, []],
    ['https://example.com/terms', false, ['https://example.com/terms']],
  ])('a load of %s stays in the view: %p', async (url, stays, opened) => {
    const { services, view } = await shown();
    expect(view.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(stays);
    // Compares first arguments only, so extra arguments to openUrl would not fail the test.
    expect(services.device.openUrl.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  test('a frame inside the article loads nothing and opens nothing', async () => {
    const { services, view } = await shown();
    expect(
      view.onShouldStartLoadWithRequest({ url: 'https://ads.example.com/', isTopFrame: false }),
    ).toBe(false);
    expect(services.device.openUrl).not.toHaveBeenCalled();
  });

  test('nothing is drawn while the agreement is empty', () => {
    const services = fakeServices();
    // A promise that never settles holds the page in its loading state for the whole test.
    services.api.getWebArticle.mockReturnValue(new Promise(() => undefined));
    renderWithProviders(<ServiceAgreement />, { services });
    expect(screen.queryByTestId('agreement.webview')).toBeNull();
  });
});

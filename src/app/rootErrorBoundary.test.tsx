/*
 * Renders the boundary around a child that throws while drawing, and checks what the user and the
 * log get. The failure hangs on one module-level flag, raised again before each test, so a test
 * can mend the page midway. A spy on console.error keeps the output quiet and records what was
 * logged.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

// A page that fails to draw until told otherwise.
let broken = true;
function Page() {
  if (broken) throw new Error('cannot read rowVersion of undefined');
  return <Text>任务</Text>;
}

let printed: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => printed.mockRestore());

describe('root error boundary', () => {
  test('a render error shows the recovery page and is logged through the app logger', () => {
    render(
      <RootErrorBoundary reload={async () => undefined}>
        <Page />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    // React prints caught drawing errors through console.error too, so this looks for one matching
    // call, not for the sole one.
    expect(printed).toHaveBeenCalledWith(
      '[pathlora] a page failed to draw',
      expect.objectContaining({
        error: { name: 'Error', message: 'cannot read rowVersion of undefined' },
      }),
    );
  });

  test('the button reloads the app', () => {
    const reload = jest.fn(async () => undefined);
    render(
      <RootErrorBoundary reload={reload}>
        <Page />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('where no reload exists, the pages start afresh', async () => {
    render(
      <RootErrorBoundary reload={async () => Promise.reject(new Error('no reload'))}>
        <Page />
      </RootErrorBoundary>,
    );
    // Mended before the press, since a fresh mount would otherwise throw again and bring the
    // recovery page back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByText('任务')).toBeTruthy());
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});

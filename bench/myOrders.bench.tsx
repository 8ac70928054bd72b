// My orders with 1,000 orders loaded: how many rows the list actually mounts.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MyOrderScreen } from '../src/orders/MyOrderScreen';
import { ok, orders } from '../src/orders/testSupport';
import { renderWithProviders } from '../test/render';
import { fakeServices } from '../test/services';

const TOTAL = 1000;
const all = orders(1, TOTAL, { status: 'WAIT_EVALUATE' });
const services = fakeServices();
const mocked = services.api;

test('my orders with 1,000 orders', async () => {
  // Pages count from 1 and hold ten orders: page 1 takes indexes 0 to 9, page 100 takes 990 to
  // 999.
  mocked.findTourismOrder.mockImplementation(async ({ pageNumber }: { pageNumber: number }) =>
    ok({ result: all.slice((pageNumber - 1) * 10, pageNumber * 10), totalCount: TOTAL }),
  );
  mocked.getGuideRequestCount.mockResolvedValue(
    ok({ guideRequestCount: { appealCount: 0, tipOffCount: 0 } }),
  );

  type Props = Parameters<typeof MyOrderScreen>[0];
  const props = {
    navigation: { navigate: jest.fn() },
    route: { key: 'bench', name: 'MyOrder', params: { status: 1 } },
  };
  // Started before the first render, so the printed time covers rendering, paging and the row
  // query.
  const started = Date.now();
  renderWithProviders(<MyOrderScreen {...(props as unknown as Props)} />, { services });
  await screen.findByText('订单编号：NO1');

  // Scroll page by page to the end, as a guide flicking through the whole list would.
  const list = screen.UNSAFE_getByType(FlatList);
  // Page 1 came with the first render, so this fires 99 times. Awaiting act lets one page's
  // promise and state update settle before the next call.
  for (let page = 2; page <= TOTAL / 10; page += 1) {
    await act(async () => {
      list.props.onEndReached({ distanceFromEnd: 0 });
    });
  }
  // Counts rows present in the rendered tree, which a virtualized list can keep below the number
  // loaded.
  const rows = screen.queryAllByText(/^订单编号：/).length;
  const pages = mocked.findTourismOrder.mock.calls.length;
  console.log(
    `my orders: ${list.props.data.length} orders loaded in ${pages} pages, ${rows} rows mounted, ${Date.now() - started} ms`,
  );
  // Fails if paging stopped short, when the printed figures would describe a smaller list.
  expect(list.props.data).toHaveLength(TOTAL);
});

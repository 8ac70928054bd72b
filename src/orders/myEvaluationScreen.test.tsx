/*
 * Renders the evaluation list against fake services and checks what reaches the screen: prepared
 * rows, the empty and busy states, and silence after leaving. Each test sets the reply of
 * findOrderEvaluation before rendering, because the screen requests it on its own. Tests then wait
 * for rows or text to appear, or check the state while the request is still open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { fakeServices, ok, type FakeServices } from '../../test/services';
import { MyEvaluationScreen } from './MyEvaluationScreen';

let services: FakeServices;

type Props = Parameters<typeof MyEvaluationScreen>[0];

/**
 * By default totalCount equals the number of rows given, so the reply describes a complete list
 * with no further rows to fetch.
 */
function renderList(result: unknown[], totalCount = result.length) {
  services.api.findOrderEvaluation.mockResolvedValue(ok({ result, totalCount }));
  // The navigation prop is an empty object, hence the cast through unknown. Presses are observed
  // on services.navigation instead.
  const props = { navigation: {}, route: { key: 'e-1', name: 'MyEvaluation' } };
  renderWithProviders(<MyEvaluationScreen {...(props as unknown as Props)} />, { services });
}

// Replaced before each test, so replies and call counts are set up per test.
beforeEach(() => {
  services = fakeServices();
});

test('rows show the writer, stars, date, pictures, tags and text', async () => {
  // The date is built from local parts (month 4 is May) and is formatted with local getters, so
  // "2026-05-01" holds in any time zone. The first record has a name and a picture as well as
  // isAnonymous, to prove that the flag hides both.
  renderList([
    {
      isAnonymous: true,
      memberName: '李游客',
      memberAvatar: 'http://x/a.png',
      score: 3,
      evaluationDate: new Date(2026, 4, 1).getTime(),
      attachmentList: [{ filePath: 'http://x/1.png' }, { filePath: 'http://x/2.png' }],
      tagData: [{ tagValue: '专业' }],
      tagList: '专业',
      content: '讲得很好',
    },
    { memberName: '王游客', score: 7, tagData: [{ tagValue: '耐心' }], content: '不错' },
    { memberName: '赵游客', score: 0, content: '一般' },
  ]);
  const rows = await screen.findAllByTestId('evaluation.row');
  expect(rows).toHaveLength(3);

  const first = within(rows[0]);
  expect(first.getByText('匿名用户')).toBeTruthy();
  expect(first.queryByText('李游客')).toBeNull();
  expect(first.getByTestId('evaluation.avatar.default')).toBeTruthy();
  expect(first.getAllByTestId('evaluation.star.filled')).toHaveLength(3);
  expect(first.getAllByTestId('evaluation.star.empty')).toHaveLength(2);
  expect(first.getByText('3.0')).toBeTruthy();
  expect(first.getByText('2026-05-01')).toBeTruthy();
  expect(first.getByText('专业')).toBeTruthy();
  expect(first.getByText('讲得很好')).toBeTruthy();

  const second = within(rows[1]);
  // A score of 7 is capped at 5 before the stars and the text are made, giving five filled stars
  // and "5.0".
  expect(second.getAllByTestId('evaluation.star.filled')).toHaveLength(5);
  expect(second.getByText('5.0')).toBeTruthy();
  // Tags without a truthy tagList are not shown.
  expect(second.queryByText('耐心')).toBeNull();

  // A score of 0 counts as no rating, so the whole star block is absent rather than drawn with
  // five empty stars.
  const third = within(rows[2]);
  expect(third.queryByTestId('evaluation.stars')).toBeNull();
  expect(third.queryByText('0.0')).toBeNull();

  // The viewer receives all of the row's pictures plus a position counted from 1: pressing the
  // second picture passes index 2, not 1.
  fireEvent.press(first.getByLabelText('评价图片2'));
  expect(services.navigation.navigate).toHaveBeenCalledWith('ImageView', {
    img: ['http://x/1.png', 'http://x/2.png'],
    index: 2,
  });
  expect(screen.getByText('----我也是有底线的----')).toBeTruthy();
  expect(screen.queryByTestId('evaluation.busy')).toBeNull();
});

test('no evaluations: "暂无数据" and no end marker', async () => {
  renderList([]);
  expect(await screen.findByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('----我也是有底线的----')).toBeNull();
});

test('the busy overlay shows until the first answer', async () => {
  // This promise never settles, which holds the screen in its state before the first answer.
  services.api.findOrderEvaluation.mockReturnValue(new Promise(() => undefined));
  const props = { navigation: {}, route: { key: 'e-1', name: 'MyEvaluation' } };
  renderWithProviders(<MyEvaluationScreen {...(props as unknown as Props)} />, { services });
  expect(screen.getByTestId('evaluation.busy')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
});

test('leaving the page during the refresh pause sends no request afterwards', async () => {
  renderList([{ memberName: '王游客', score: 5, content: '不错' }]);
  await screen.findAllByTestId('evaluation.row');
  // Calls the control's handler directly in place of a pull gesture. The screen is then unmounted
  // before the clock moves, so the refresh is still in its pause when the page goes away.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  screen.unmount();
  act(() => services.clock.advance(5000));
  // Lets pending promise callbacks run, so a request sent late would be counted below. The one
  // expected call is the initial load.
  await act(async () => undefined);
  expect(services.api.findOrderEvaluation).toHaveBeenCalledTimes(1);
});

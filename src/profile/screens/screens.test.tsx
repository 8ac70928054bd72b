/*
 * Checks the step circles, the life photo and tag rows, and the tag choice screen. The rows read a
 * GuideStore's observable arrays, so a change to the store has to reach the screen without new
 * props. The tag screen runs as a route: it loads its list, marks the tags it was passed and, on
 * "保存", puts the choice into the same store and closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderRoute, renderWithProviders } from '../../../test/render';
import { fakeServices, ok, type FakeServices } from '../../../test/services';
import { GuideStore } from '../stores';
import { LifePhotoBlock, TagRow } from './ProfileRows';
import { SelectTagScreen } from './SelectTagScreen';
import { StepIndicator } from './StepIndicator';

let services: FakeServices;
beforeEach(() => {
  services = fakeServices({ partnerId: '503' });
});

test.each([
  [1, ['open', 'open', 'open']],
  [2, ['done', 'open', 'open']],
  [3, ['done', 'done', 'open']],
] as const)('step %i shows the circles %p', (step, states) => {
  renderWithProviders(<StepIndicator step={step} />);
  states.forEach((state, i) => expect(screen.getByTestId(`step-${i + 1}-${state}`)).toBeTruthy());
});

test('the life photos hide the add control at six, and the tag row shows three chips', () => {
  const store = new GuideStore();
  // Five photos are one short of the limit, so the add control is still there until the sixth
  // arrives below.
  for (const id of [1, 2, 3, 4, 5]) store.addLifePic({ id, filePath: `http://f/${id}.jpg` });
  store.setTags([1, 2, 3, 4, 5].map((id) => ({ id, name: `标签${id}` })));
  renderWithProviders(
    <>
      <LifePhotoBlock photos={store.lifePic} onAdd={jest.fn()} onDelete={jest.fn()} />
      <TagRow tags={store.tag} onPress={jest.fn()} />
    </>,
  );
  expect(screen.getByRole('button', { name: '添加生活照' })).toBeTruthy();
  expect(screen.getByText('标签3')).toBeTruthy();
  expect(screen.queryByText('标签4')).toBeNull();
  // The store splices into the same array, so the block must notice the change itself; act lets
  // that render finish before the next check.
  act(() => store.addLifePic({ id: 6, filePath: 'http://f/6.jpg' }));
  expect(screen.queryByRole('button', { name: '添加生活照' })).toBeNull();
});

test('the tag screen shows the heading, pre-selects the passed tags and hands the choice back', async () => {
  services.api.findPartnerTag.mockResolvedValueOnce(
    ok({
      result: [
        { id: 1, name: '热情开朗' },
        { id: 2, name: '知识渊博' },
      ],
    }),
  );
  const store = new GuideStore();
  store.setTags([{ id: 2, name: '知识渊博' }]);
  renderRoute(
    SelectTagScreen as ComponentType<never>,
    'SelectTag',
    {
      tag: store.tag,
      person: store,
    },
    services,
  );
  expect(screen.getByText('来选择你的标签吧')).toBeTruthy();
  // The checkboxes exist only once the queued list has arrived, so the presses below have to wait
  // for this.
  await waitFor(() =>
    expect(screen.getByRole('checkbox', { name: '知识渊博', checked: true })).toBeTruthy(),
  );
  fireEvent.press(screen.getByRole('checkbox', { name: '热情开朗' }));
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await waitFor(() => expect(services.navigation.closeRoute).toHaveBeenCalledTimes(1));
  expect(services.navigation.closeRoute).toHaveBeenCalledWith('SelectTag-1');
  // The result follows the loaded list, not the order of choosing: 2 was set first, yet 1 leads.
  expect(store.tag.map((t) => t.id)).toEqual([1, 2]);
  expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
});

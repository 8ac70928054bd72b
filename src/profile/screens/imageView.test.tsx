/*
 * Checks where the picture viewer opens, first in viewerStart alone and then through the counter
 * of the rendered screen. The route's `index` counts from 1, the resulting page from 0.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { viewerStart } from '../imageView';
import { ImageViewScreen } from './ImageViewScreen';

type Props = Parameters<typeof ImageViewScreen>[0];

describe('where the viewer opens', () => {
  // An index outside the list goes to the nearest end: 9 of two pictures gives page 1, and 0 gives
  // page 0. The index applies to the filtered list, so 2 means 'b'.
  test.each<[string, unknown, number, string[], number]>([
    ['the third of four', ['a', 'b', 'c', 'd'], 3, ['a', 'b', 'c', 'd'], 2],
    ['the first', ['a', 'b'], 1, ['a', 'b'], 0],
    ['past the end', ['a', 'b'], 9, ['a', 'b'], 1],
    ['before the start', ['a', 'b'], 0, ['a', 'b'], 0],
    ['odd entries left out', ['a', 7, '', 'b'], 2, ['a', 'b'], 1],
    ['no list', undefined, 1, [], 0],
  ])('%s', (_, img, index, pictures, page) => {
    expect(viewerStart({ img, index })).toEqual({ pictures, page });
  });
});

test('opened at 3 on four pictures it shows "3/4"', async () => {
  const goBack = jest.fn();
  const props = {
    navigation: { goBack },
    route: { key: 'v-1', name: 'ImageView', params: { img: ['a', 'b', 'c', 'd'], index: 3 } },
  };
  renderWithProviders(<ImageViewScreen {...(props as unknown as Props)} />);
  expect(await screen.findByText('3/4')).toBeTruthy();
});

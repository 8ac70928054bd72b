/*
 * Checks the carousel in two layers: the pure paging functions against tables of offsets, then the
 * rendered component under fake timers. Scrolling is mocked, so nothing moves by itself; a test
 * reads the requested target from the spy and then sends the scroll event a device would have
 * sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { colors } from '../components/styles';
import { layout } from '../components/layout';
import { BannerCarousel } from './BannerCarousel';
import { AUTOPLAY_MS, nextPage, pageAt } from './bannerPaging';

const W = layout.width;

describe('banner paging', () => {
  it.each([
    // page, count, next
    [0, 3, 1],
    [2, 3, 3], // onto the copy of the first page
    [0, 1, 0],
    [0, 0, 0],
  ])('plays on from page %i of %i to %i', (page, count, next) => {
    expect(nextPage(page, count)).toBe(next);
  });

  // With three banners the copy rests at 3 * W. An offset of 2.6 * W rounds to position 3, so the
  // first dot is active, but it is still 0.4 * W away and therefore neither settled nor wrapped. 9
  // * W is first clamped to 3 * W, and -W to 0.
  it.each([
    // offset, count, page, settled, wrap
    [0, 3, 0, true, false],
    [W * 0.6, 3, 1, false, false], // mid-swipe: the nearer page
    [W * 2, 3, 2, true, false],
    [W * 2 + 0.4, 3, 2, true, false], // a phone's offsets come in fractions of a pixel
    [W * 2.6, 3, 0, false, false], // sliding onto the copy: its dot, but no jump yet
    [W * 3 - 0.5, 3, 0, true, true], // at rest on the copy: back to the real first page
    [W * 3, 3, 0, true, true],
    [W * 9, 3, 0, true, true], // past the end (web overscroll)
    [-W, 3, 0, true, false],
    [W, 1, 0, true, false],
  ])(
    'at offset %d of %i banners shows page %i (settled %s, wrap %s)',
    (offset, count, page, settled, wrap) => {
      expect(pageAt(offset, W, count)).toEqual({ page, settled, wrap });
    },
  );
});

const banners = [1, 2, 3].map((n) => ({ pictureUrl: `http://pictures/${n}.jpg` }));

function spyOnScrolling() {
  // Spying on an already mocked method returns the same mock, so the clear below drops calls
  // recorded earlier.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  scrollTo.mockClear();
  return scrollTo;
}

function setUp() {
  // The spy goes in before rendering, so a scroll requested while mounting would be recorded too.
  const scrollTo = spyOnScrolling();
  render(<BannerCarousel banners={banners} />);
  const strip = screen.UNSAFE_getByType(ScrollView);
  const scroll = (x: number) =>
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Returns every dot in the accent colour, so comparing with [1] also proves that the others are
  // inactive.
  const activeDot = () =>
    [0, 1, 2].filter((i) =>
      screen
        .getByTestId(`banner-dot-${i}`)
        .props.style.some(
          (s: { backgroundColor?: string } | null) => s?.backgroundColor === colors.accent,
        ),
    );
  return { scrollTo, strip, scroll, activeDot };
}

describe('BannerCarousel', () => {
  // Fake timers must be in place before a test renders, or the carousel's autoplay would run on
  // the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('plays on by itself, forward onto the copy and back to the first page unseen', () => {
    const { scrollTo, scroll, activeDot } = setUp();
    expect(activeDot()).toEqual([0]);
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: true });
    scroll(W);
    expect(activeDot()).toEqual([1]);

    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    scroll(2 * W);
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, animated: true });
    scroll(2.7 * W); // still sliding: no jump that would cut it short
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, animated: true });
    expect(activeDot()).toEqual([0]);
    scroll(3 * W);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect(activeDot()).toEqual([0]);

    // No scroll event follows the jump, yet the next target is W: the carousel already counts
    // itself on page 0, not on the copy.
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: true });
  });

  it('holds still while the guide drags, and plays on from where the guide left it', () => {
    const { scrollTo, strip, scroll } = setUp();
    fireEvent(strip, 'scrollBeginDrag');
    act(() => jest.advanceTimersByTime(3 * AUTOPLAY_MS));
    expect(scrollTo).not.toHaveBeenCalled();

    // Position 2 counts as settled at 0.4 off, so play resumes with nextPage(2, 3) = 3, the copy.
    scroll(2 * W + 0.4); // a phone's resting offset, a fraction of a pixel off
    fireEvent(strip, 'scrollEndDrag');
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, animated: true });
  });

  it('does not page a single banner', () => {
    // Does not use setUp, which renders all three banners.
    const scrollTo = spyOnScrolling();
    render(<BannerCarousel banners={banners.slice(0, 1)} />);
    act(() => jest.advanceTimersByTime(3 * AUTOPLAY_MS));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
  });
});

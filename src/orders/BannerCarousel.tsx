/*
 * Shows banners as a strip of window-wide pages that turns on a timer and runs round in a loop.
 * `Pages` records its position twice: `at` is the page the timer steps from, and `page` is the one
 * the dots mark. Scrolling by the timer and by hand both come back through `onScroll`, which
 * corrects the two from the strip's offset.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../components/styles';
import { AUTOPLAY_MS, nextPage, pageAt } from './bannerPaging';
import type { Banner } from './taskHomeStore';

export const BANNER_HEIGHT = 232;

function Page({ banner, width }: { banner: Banner; width: number }) {
  // A banner without a picture still takes a full page, so the pages after it stay at whole
  // multiples of the width.
  return banner.pictureUrl ? (
    <Image
      source={{ uri: banner.pictureUrl }}
      style={[styles.picture, { width }]}
      resizeMode="cover"
    />
  ) : (
    <View style={[styles.picture, { width }]} />
  );
}

function Pages({ banners }: { banners: Banner[] }) {
  const strip = useRef<ScrollView>(null);
  // A ref, so that the timer reads the newest page and a page change does not restart the
  // interval.
  const at = useRef(0);
  const [page, setPage] = useState(0);
  const [held, setHeld] = useState(false);
  const count = banners.length;
  // A page is the window's width as it is now (zoom and a turned window change it).
  const WIDTH = useWindowDimensions().width;

  // Plays on while nobody holds the strip; a drag restarts the interval from its end.
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => {
      // The new page is noted before the animation ends. At a width of 375, page 2 scrolls to 750.
      at.current = nextPage(at.current, count);
      strip.current?.scrollTo({ x: at.current * WIDTH, animated: true });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, held, WIDTH]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const where = pageAt(e.nativeEvent.contentOffset.x, WIDTH, count);
      setPage(where.page);
      // The strip has reached the copy of the first banner, so jumping to the real one without
      // animation shows the same picture and goes unseen.
      if (where.wrap) {
        at.current = 0;
        strip.current?.scrollTo({ x: 0, animated: false });
      } else if (where.settled) {
        // Offsets between pages may move the dots but not the timer's starting page.
        at.current = where.page;
      }
    },
    [count, WIDTH],
  );

  // Three banners make four pages, the last repeating the first, so play can go forward from the
  // third to the first. A single banner needs no copy.
  const pages = count > 1 ? [...banners, banners[0]] : banners;
  return (
    <>
      <ScrollView
        ref={strip}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => setHeld(true)}
        onScrollEndDrag={() => setHeld(false)}
        style={styles.strip}
        // Reachable by Tab, so a keyboard can page it too.
        focusable
      >
        {pages.map((banner, i) => (
          <Page key={i} banner={banner} width={WIDTH} />
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {banners.map((_, i) => (
          <View
            key={i}
            testID={`banner-dot-${i}`}
            style={[styles.dot, i === page ? styles.activeDot : null]}
          />
        ))}
      </View>
    </>
  );
}

/** Advertising banners across the full width, playing on by themselves. */
export function BannerCarousel({ banners }: { banners: Banner[] }) {
  return (
    <View style={styles.box} role="region" accessibilityLabel="广告">
      {/* A new strip per banner count, starting again at the first page. */}
      {banners.length > 0 ? <Pages key={banners.length} banners={banners} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: BANNER_HEIGHT, backgroundColor: '#DDEFD5' },
  strip: { alignSelf: 'stretch', height: BANNER_HEIGHT },
  picture: { height: BANNER_HEIGHT, backgroundColor: '#DDEFD5' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.7)' },
  activeDot: { backgroundColor: colors.accent },
});

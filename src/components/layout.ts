import { Dimensions, PixelRatio } from 'react-native';

/**
 * The window's size is read when asked, never kept from start-up: browser zoom, a split screen or
 * a turned window change it. Styles made once size by flex instead; a view that sizes itself by
 * the window reads it while drawing through `useWindowDimensions`, so it redraws on a change.
 */
export const layout = {
  get width(): number {
    return Dimensions.get('window').width;
  },
  get height(): number {
    return Dimensions.get('window').height;
  },
  line: 1 / PixelRatio.get(),
  // The app ships for Android; screens that size by platform use the Android figures.
  __ANDROID__: true,
  __IOS__: false,
} as const;

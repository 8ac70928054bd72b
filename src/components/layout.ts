import { Dimensions, PixelRatio } from 'react-native';

const window = Dimensions.get('window');

// Fixed at start-up: screens size themselves from the window they were opened in.
export const layout = {
  width: window.width,
  height: window.height,
  line: 1 / PixelRatio.get(),
  // The app ships for Android; screens that size by platform use the Android figures.
  __ANDROID__: true,
  __IOS__: false,
} as const;

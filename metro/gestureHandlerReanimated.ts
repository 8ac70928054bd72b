// What gesture-handler reads from reanimated. It requires reanimated as a whole CommonJS module,
// which keeps every export of reanimated (layout animations, CSS animations, screen transitions)
// in the bundle; handing it this module instead lets the unused ones be shaken out.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };

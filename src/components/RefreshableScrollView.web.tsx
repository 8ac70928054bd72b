/*
 * Builds pull-to-refresh from DOM events on the scroll view's own element. A press at the top
 * starts a gesture, moves turn finger or mouse travel into a spinner height, and the release
 * either calls `onRefresh` or just collapses the spinner. The gesture's start and distance live in
 * the effect's closure; only the height is React state, since only it affects drawing. While the
 * owner reports `refreshing`, the height is fixed instead of following the pull.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';

import { colors } from './styles';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}

/** How far the content follows a pull (half the finger's way), and where it refreshes. */
const MAX_PULL = 90;
/**
 * Compared with the halved distance, so the finger has to travel 120 pixels; 118 pixels give 59
 * and do not refresh.
 */
const TRIGGER = 60;
const SPINNER_HEIGHT = 48;

/**
 * The browser has no pull-to-refresh control of its own for a scroll area: a pull down from the
 * top (finger or mouse) draws a spinner above the content and refreshes past a threshold.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const [pull, setPull] = useState(0);
  // Keeps the newest callback within reach of the listeners, which are attached once and would
  // otherwise go on calling the one from the first render.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = (
      ref.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      // A press while the content is scrolled down leaves `startY` null, and `follow` and `end`
      // then ignore the gesture, so ordinary scrolling is untouched.
      startY = node.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (startY === null) return;
      const down = y - startY;
      // Starting at 100, a finger at 260 gives 80, and one at 320 gives 110, cut to 90. Moving
      // above the start or scrolling off the top gives 0, yet the gesture stays open and can grow
      // again.
      distance = down > 0 && node.scrollTop <= 0 ? Math.min(MAX_PULL, down / 2) : 0;
      if (distance > 0) {
        // A mouse pull would otherwise select the text it passes over.
        node.style.userSelect = 'none';
        document.getSelection()?.removeAllRanges();
      }
      setPull(distance);
    };
    const end = (cancelled: boolean) => {
      if (startY === null) return;
      // Must be read before the reset below clears the distance.
      const pulled = distance >= TRIGGER;
      startY = null;
      distance = 0;
      node.style.userSelect = '';
      setPull(0);
      if (pulled && !cancelled) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => follow(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => follow(e.clientY);
    const onMouseUp = () => end(false);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    // Mouse moves and releases are heard on the window, so a drag that leaves the scroll area is
    // still followed and ended.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const height = refreshing ? SPINNER_HEIGHT : pull;
  return (
    <ScrollView ref={ref} {...rest}>
      {height > 0 ? (
        <View style={[styles.spinner, { height }]} testID="pull-refresh">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

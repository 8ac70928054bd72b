/*
 * Shows how far the three-step wizard has come, computed from `step` alone with no state. One pass
 * draws the circles and lines, a second the labels, and the spacing constants keep the two rows
 * aligned.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { layout } from '../../components/layout';
import { colors } from '../../components/styles';

const LABELS = ['导游信息', '个人信息', '个人介绍'] as const;
const GREY = '#D8D8D8';
const CIRCLE = 14;

/**
 * Three circles joined by two lines. `step` is the current one (1-3): the steps before it are
 * filled with a green line to their right; the current and later ones are open, with grey lines.
 */
export function StepIndicator({ step }: { step: 1 | 2 | 3 }) {
  return (
    <View style={styles.box} accessibilityLabel={`第${step}步，共3步`}>
      <View style={styles.track}>
        {LABELS.map((label, i) => {
          // `i` counts from 0 and `step` from 1. For step 2, the first circle gives 1 < 2 and is
          // filled, the second gives 2 < 2 and stays open. The third is never filled, as `step`
          // ends at 3. The labels compare with `<=` instead, so the current one is dark too.
          const done = i + 1 < step;
          return (
            <Fragment key={label}>
              <View
                style={[styles.circle, done ? styles.filled : styles.open]}
                testID={`step-${i + 1}-${done ? 'done' : 'open'}`}
              />
              {i < LABELS.length - 1 ? (
                <View style={[styles.line, done && styles.lineDone]} />
              ) : null}
            </Fragment>
          );
        })}
      </View>
      <View style={styles.labels}>
        {LABELS.map((label, i) => (
          <Text key={label} style={[styles.label, i + 1 <= step && styles.labelActive]}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Width of one label: the screen less the box's padding of 20 on each side, in thirds. The track
 * is inset by half a slot less half a circle, which centres the outer circles over their labels.
 */
const SLOT = (layout.width - 40) / 3;

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    paddingVertical: 16,
    paddingHorizontal: 20,
    marginBottom: 10,
  },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SLOT / 2 - CIRCLE / 2,
  },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  filled: { backgroundColor: colors.accent },
  open: { borderWidth: 2, borderColor: colors.accent, backgroundColor: colors.white },
  line: { flex: 1, height: 2, backgroundColor: GREY, marginHorizontal: 4 },
  lineDone: { backgroundColor: colors.accent },
  labels: { flexDirection: 'row', marginTop: 8 },
  label: { width: SLOT, textAlign: 'center', fontSize: 13, color: colors.grey },
  labelActive: { color: colors.text },
});

import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenRow } from '../components/format';
import { RightArrow } from '../components/RightArrow';
import { colors, publicStyle } from '../components/styles';
import { amountText, type GuideOrder, shown, spotText, timeRangeText } from './model';

export interface DemandCardProps {
  /**
   * Compared by reference: an order changed in place does not redraw the card, so pass a new
   * object when its contents change.
   */
  order: GuideOrder;
  onOpen: (order: GuideOrder) => void;
  /**
   * Called straight from the button press, with no confirmation here; asking first or blocking a
   * second press is up to the parent.
   */
  onTakeOver: (order: GuideOrder) => void;
}

const CARD_WIDTH = 160;
/**
 * Less 8 of padding at both ends and 26 for the button, this leaves 178 for the pressable body.
 */
const CARD_HEIGHT = 220;
const BUTTON_HEIGHT = 26;
/**
 * (44 − 26) / 2 = 9. As padding it makes the touch area 26 + 18 = 44 high; the same amount as
 * negative margin takes the 18 back from the layout.
 */
const TOUCH_PAD = (44 - BUTTON_HEIGHT) / 2;

function DemandCardView({ order, onOpen, onTakeOver }: DemandCardProps) {
  const open = () => onOpen(order);
  const picture = shown(order.memberAvatarUrl);
  // The card's own press lies under its content and the button beside it, never inside: on the
  // web each pressable is a button, and a button may not hold another.
  return (
    <View style={[styles.card, publicStyle.shadow]} testID={`demand-card-${shown(order.number)}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={spokenRow([
          `需求订单${shown(order.number)}`,
          amountText(order),
          shown(order.memberName),
          spotText(order),
          shown(order.orderStartDate),
          timeRangeText(order),
        ])}
      />
      <View style={[styles.open, styles.passThrough]}>
        <View style={styles.top}>
          <Text style={styles.amount}>{amountText(order)}</Text>
          <View style={styles.view}>
            <Text style={styles.viewText}>查看订单</Text>
            <RightArrow />
          </View>
        </View>
        <View style={styles.column}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.avatar} resizeMode="cover" />
          ) : (
            <View style={styles.avatar} />
          )}
          <Text style={styles.name} numberOfLines={1}>
            {shown(order.memberName)}
          </Text>
          <Text style={styles.spot} numberOfLines={2}>
            {spotText(order)}
          </Text>
          {/* Dates and times wrap rather than lose digits at large text sizes. */}
          <Text style={styles.line}>{shown(order.orderStartDate)}</Text>
          <Text style={[styles.line, styles.centred]}>{timeRangeText(order)}</Text>
        </View>
        {/* Keeps the column midway between the top line and the button, as in one column. */}
        <View />
      </View>
      <Pressable
        style={styles.buttonArea}
        onPress={() => onTakeOver(order)}
        accessibilityRole="button"
        accessibilityLabel="立即接单"
      >
        <View style={styles.button}>
          <Text style={styles.buttonText}>立即接单</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** One order waiting for a guide, on the task home. */
export const DemandCard = memo(DemandCardView);

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: CARD_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.white,
    marginRight: 10,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  open: { flex: 1, justifyContent: 'space-between' },
  top: {
    minHeight: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  amount: { flex: 1, fontSize: 14, fontWeight: 'bold', color: colors.amount },
  view: { flexDirection: 'row', alignItems: 'center' },
  viewText: { fontSize: 11, color: colors.grey },
  column: { alignItems: 'center' },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.page },
  name: { marginTop: 3, fontSize: 13, color: colors.text },
  spot: {
    alignSelf: 'stretch',
    fontSize: 11,
    lineHeight: 14,
    color: colors.grey,
    textAlign: 'center',
  },
  line: { fontSize: 11, lineHeight: 14, color: colors.grey },
  // As wide as the card, so a long time line wraps inside it instead of running past its sides.
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  /** Touches go to the card's own press beneath. */
  passThrough: { pointerEvents: 'none' },
  // A 44-high touch area around the 26-high button, taking no more room than the button.
  buttonArea: { paddingVertical: TOUCH_PAD, marginVertical: -TOUCH_PAD },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: colors.accent },
});

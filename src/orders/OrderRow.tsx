import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenRow } from '../components/format';
import { RightArrow } from '../components/RightArrow';
import { colors } from '../components/styles';
import { layout } from '../components/layout';
import {
  amountText,
  type GuideOrder,
  homeTimeText,
  shown,
  spotText,
  statusLabel,
  timeRangeText,
} from './model';

export type OrderRowForm = 'home' | 'list';

export interface OrderRowProps {
  order: GuideOrder;
  form: OrderRowForm;
  /** Opens the detail; the caller decides the parameters (the list form adds its refresh). */
  onOpen: (order: GuideOrder) => void;
  /** Home form only: the task home's start-trip action. */
  onStartTrip?: (order: GuideOrder) => void;
}

const TOP = 40;
const MIDDLE = 80;
const BOTTOM = 40;
const ROW_GAP = 10;
/** The least touch area of a control. */
const TOUCH = 44;

function OrderRowView({ order, form, onOpen, onStartTrip }: OrderRowProps) {
  const open = () => onOpen(order);
  const label = statusLabel(order.status, form);
  const canStart =
    form === 'home' && order.status === 'WAIT_TRIP_START' && onStartTrip !== undefined;
  const picture = shown(order.memberAvatarUrl);
  const time = form === 'home' ? homeTimeText(order) : timeRangeText(order);
  // The row's own press lies under its content, and its two buttons sit beside it, never inside:
  // on the web each pressable is a button, and a button may not hold another.
  return (
    <View style={styles.row} testID={`order-row-${shown(order.number)}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={spokenRow([
          `订单编号：${shown(order.number)}`,
          label,
          shown(order.memberName),
          spotText(order),
          time,
          `合计:${amountText(order)}`,
        ])}
      />
      <View style={[styles.band, styles.top, styles.passThrough]}>
        {/* Numbers and times wrap rather than lose digits at large text sizes. */}
        <Text style={styles.number}>订单编号：{shown(order.number)}</Text>
        <Text style={styles.status}>{label}</Text>
      </View>
      <View style={[styles.middle, styles.passThrough]}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.avatar} resizeMode="stretch" />
        ) : (
          <View style={styles.avatar} />
        )}
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(order.memberName)}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {spotText(order)}
          </Text>
          <Text style={styles.line}>{time}</Text>
        </View>
      </View>
      <View style={[styles.band, styles.bottom, styles.childrenOnly]}>
        <Text style={[styles.total, styles.passThrough]}>
          合计:<Text style={styles.amount}>{amountText(order)}</Text>
        </Text>
        <View style={[styles.actions, styles.childrenOnly]}>
          {canStart ? (
            <Pressable
              style={styles.startArea}
              onPress={() => onStartTrip(order)}
              accessibilityRole="button"
              accessibilityLabel="开始行程"
            >
              <View style={styles.startButton}>
                <Text style={styles.startText}>开始行程</Text>
              </View>
            </Pressable>
          ) : null}
          <Pressable
            style={styles.view}
            onPress={open}
            accessibilityRole="link"
            accessibilityLabel="查看订单"
          >
            <Text style={styles.viewText}>查看订单</Text>
            <RightArrow />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One order in the task home (home form) or in my orders (list form). */
export const OrderRow = memo(OrderRowView);

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginTop: ROW_GAP, backgroundColor: colors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  top: { minHeight: TOP, borderBottomWidth: layout.line, borderBottomColor: '#EEEEEE' },
  number: { flex: 1, fontSize: 14, color: colors.text },
  status: { flexShrink: 0, fontSize: 14, color: colors.accent, marginLeft: 10 },
  middle: {
    minHeight: MIDDLE,
    paddingVertical: (MIDDLE - 56) / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: layout.line,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { width: 56, height: 56, borderRadius: 6, backgroundColor: colors.page },
  lines: { flex: 1, marginLeft: 12, minHeight: 56, justifyContent: 'space-between' },
  name: { fontSize: 15, color: colors.text },
  line: { fontSize: 13, color: colors.grey },
  bottom: { minHeight: BOTTOM },
  total: { fontSize: 14, color: colors.text },
  amount: { color: colors.amount },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // The whole band's height as touch area around the 26-high button.
  startArea: {
    height: TOUCH,
    marginVertical: (BOTTOM - TOUCH) / 2,
    justifyContent: 'center',
    marginRight: 12,
  },
  startButton: {
    height: 26,
    paddingHorizontal: 10,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.accent,
    justifyContent: 'center',
  },
  startText: { fontSize: 13, color: colors.accent },
  view: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TOUCH,
    marginVertical: (BOTTOM - TOUCH) / 2,
  },
  /** Touches go to the row's own press beneath. */
  passThrough: { pointerEvents: 'none' },
  childrenOnly: { pointerEvents: 'box-none' },
  viewText: { fontSize: 13, color: colors.grey, marginRight: 2 },
});

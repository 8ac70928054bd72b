/*
 * Shows one order as a card of labelled lines, with call and message buttons in its head and
 * action buttons below that depend on the status. `OrderDetailStore` does the work: it is made
 * once from the route's key and params, loads on mount, is closed on unmount and receives every
 * press. The screen observes the store, so changes to the order, the status or the loading flags
 * redraw it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { StackScreenProps } from '../app/navigation/types';
import { useServices } from '../app/ServicesContext';
import { colors } from '../components/styles';
import { ReloadPrompt } from '../components/ReloadPrompt';
import { UploadingOverlay } from '../components/UploadingOverlay';
import { layout } from '../components/layout';
import { DefaultTouristPicture, HeadBackground, MessageIcon, TelephoneIcon } from './icons';
import {
  detailAmountText,
  detailTimeText,
  firstLineTitle,
  orNone,
  shown,
  statusLabel,
} from './model';
import { OrderDetailStore } from './orderDetailStore';

/**
 * Sets both the head's box and the drawing behind it; if they differed, the background would be
 * cut off or fall short.
 */
const HEAD_HEIGHT = 150;

/**
 * An empty value still draws the line, its height held by the label, so most of the card keeps its
 * layout when the order arrives.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Only an omitted `right` leaves out the second text. An empty string is still drawn, though
 * nothing is seen.
 */
function Section({ title, right }: { title: string; right?: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {right !== undefined ? <Text style={styles.sectionRight}>{right}</Text> : null}
    </View>
  );
}

/** Route `OrderDetail`: one order in full, with the actions its opening status allows. */
export const OrderDetailScreen = observer(function OrderDetailScreen({
  route,
}: StackScreenProps<'OrderDetail'>) {
  const services = useServices();
  // The key is noted once: accept closes exactly this page, even if others were pushed over it.
  const [store] = useState(
    () =>
      new OrderDetailStore(
        {
          routeKey: route.key,
          id: route.params.id,
          status: route.params.status,
          backRefresh: route.params.backRefresh,
        },
        services,
      ),
  );

  // The load is not awaited; the screen learns how it went from `loaded` and `loadFailed`. The
  // cleanup closes the store when the page is removed.
  useEffect(() => {
    void store.load();
    return () => store.close();
  }, [store]);

  // Its fields are read on the first draw, before anything has loaded, so the store must hold an
  // order object from the start, even one without values.
  const o = store.order;
  // One value drives both the label in the card and the choice of buttons, so the two cannot
  // disagree. It is read from the store, not straight from the route.
  const status = store.status;
  // An empty result, not just a missing address, leads to the default picture.
  const picture = shown(o.memberAvatarUrl);
  // Without an entrance the whole line is left out, whereas the other lines keep their labels.
  const entrance = shown(o.scenerySpotName);
  // The card is the window less the content's padding of 10 on each side, hence the 20 taken off
  // for the head's drawing: 390 gives 370.
  const windowWidth = useWindowDimensions().width;

  // The retry prompt needs a failure with nothing loaded, so an order already on screen is not
  // covered by it when a later load fails. Time and amount stay blank until `loaded`, because
  // their texts are built from fields that have not arrived; `orNone` is given the same flag for
  // the spot and the remark. `WAIT_TAKE_OVER` offers accepting and ignoring, `WAIT_TRIP_START`
  // offers starting, and any other status has no button. The overlay stands outside the scroll
  // view so that it does not move with the content.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {store.loadFailed && !store.loaded ? (
          <ReloadPrompt
            text="订单加载失败，点击重试"
            onPress={() => void store.retryLoad()}
            testID="order-detail.retry"
          />
        ) : null}
        <View style={styles.card}>
          <View style={styles.head}>
            <View style={StyleSheet.absoluteFill}>
              <HeadBackground width={windowWidth - 20} height={HEAD_HEIGHT} />
            </View>
            <View style={styles.avatarFrame}>
              {picture ? (
                <Image source={{ uri: picture }} style={styles.avatar} resizeMode="cover" />
              ) : (
                <DefaultTouristPicture size={46} />
              )}
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {shown(o.memberName)}
            </Text>
            <View style={styles.contact}>
              <Pressable
                style={styles.contactArea}
                onPress={store.call}
                accessibilityRole="button"
                accessibilityLabel="拨打电话"
              >
                <TelephoneIcon color={colors.white} />
              </Pressable>
              <Pressable
                style={styles.contactArea}
                onPress={store.chat}
                accessibilityRole="button"
                accessibilityLabel="发消息"
              >
                <MessageIcon color={colors.white} />
              </Pressable>
            </View>
          </View>
          <Section title="订单信息" right={statusLabel(status, 'list')} />
          <Row label="订单号:" value={shown(o.number)} />
          <Row label="出行日期:" value={shown(o.orderStartDate)} />
          <Row label="出行时间:" value={store.loaded ? detailTimeText(o) : ''} />
          <Row label="负责景点:" value={orNone(firstLineTitle(o), store.loaded)} />
          {entrance ? <Row label="景点入口:" value={entrance} /> : null}
          <Row label="出行人数:" value={shown(o.personNumber)} />
          <Row label="支付金额:" value={store.loaded ? detailAmountText(o) : ''} />
          <Section title="联系人信息" />
          <Row label="联系人:" value={shown(o.contactName)} />
          <Row label="创建时间:" value={shown(o.dateId)} />
          <Row label="联系电话:" value={shown(o.contactMobilePhone)} />
          <Section title="备注信息" />
          <Text style={styles.remark}>{orNone(shown(o.memberMessage), store.loaded)}</Text>
        </View>
        {status === 'WAIT_TAKE_OVER' ? (
          <>
            <Pressable
              style={styles.filled}
              onPress={store.askAccept}
              accessibilityRole="button"
              accessibilityLabel="接受订单"
            >
              <Text style={styles.filledText}>接受订单</Text>
            </Pressable>
            <Pressable
              style={styles.outlined}
              onPress={store.askIgnore}
              accessibilityRole="button"
              accessibilityLabel="忽略订单"
            >
              <Text style={styles.outlinedText}>忽略订单</Text>
            </Pressable>
          </>
        ) : null}
        {status === 'WAIT_TRIP_START' ? (
          <Pressable
            style={styles.filled}
            onPress={store.askStartTrip}
            accessibilityRole="button"
            accessibilityLabel="开始旅程"
          >
            <Text style={styles.filledText}>开始旅程</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <UploadingOverlay visible={store.busy} text="处理中..." />
    </View>
  );
});

/**
 * The card clips its content, which keeps the head's drawing inside the rounded corners. The
 * avatar frame is 50 wide with a border of 2 on each side, leaving exactly the 46 of the picture,
 * so the three sizes must change together. In the head, the two contact areas share the width
 * equally, so each half of that line can be pressed, not just its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 10, paddingBottom: 30 },
  card: {
    alignSelf: 'stretch',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
    paddingBottom: 15,
  },
  head: { height: HEAD_HEIGHT, alignItems: 'center', paddingTop: 14 },
  avatarFrame: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  avatar: { width: 46, height: 46 },
  name: { marginTop: 6, fontSize: 15, color: colors.white, fontWeight: 'bold' },
  contact: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 8 },
  contactArea: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  section: {
    height: 44,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: layout.line,
    borderBottomColor: '#EEEEEE',
  },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  sectionRight: { fontSize: 14, color: colors.accent },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10 },
  // One line height for both columns: a value in a Latin font otherwise sat higher than its label.
  label: { width: 80, fontSize: 14, lineHeight: 20, color: colors.grey },
  value: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  remark: {
    paddingHorizontal: 15,
    paddingTop: 10,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  filled: {
    height: 46,
    marginTop: 20,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { fontSize: 16, color: colors.white },
  outlined: {
    height: 46,
    marginTop: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 16, color: colors.accent },
});

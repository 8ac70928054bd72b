/*
 * Lists the money movements of the account. One store per mounted screen does the loading; each
 * entry it holds is turned by billRow into ready-made display values, and Bill only lays these
 * out. The screen is an observer, so it redraws when the store's observable list changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { colors, publicStyle } from '../components/styles';
import { billRow, type BillRow } from './bills';
import { fitFontSize } from './fit';
import { BillingDetailStore } from './listStores';
import { IncomePicture, OutgoingPicture } from './pictures';

/**
 * Used in the row's padding and in the width sum in Bill, so both change together.
 */
const SIDE = 15;
const PICTURE = 36;
// What the label needs beside the amount: four Chinese characters.
const LABEL_WIDTH = 72;
function Bill({ row }: { row: BillRow }) {
  // What remains for the amount beside the picture, the body's left margin of 12 and the label. In
  // a window 375 wide this gives 375 - 30 - 36 - 12 - 72 = 225, the width the amount's font size
  // is fitted to.
  const amountWidth = useWindowDimensions().width - 2 * SIDE - PICTURE - 12 - LABEL_WIDTH;
  // Any picture value other than 'income' gets the outgoing picture.
  const Picture = row.picture === 'income' ? IncomePicture : OutgoingPicture;
  return (
    <View style={[styles.row, publicStyle.borderBottomStyle]} testID="wallet.bill">
      <Picture width={PICTURE} height={PICTURE} />
      <View style={styles.body}>
        <View style={[styles.line, styles.amountLine]}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={[styles.amount, { fontSize: fitFontSize(row.amountText, 16, amountWidth) }]}>
            {row.amountText}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.date}>{row.date}</Text>
          {row.processing ? <Text style={styles.processing}>处理中</Text> : null}
        </View>
      </View>
    </View>
  );
}

/** "账单明细": every movement, in the order the service gives; rows do not react to taps. */
export const BillingDetailScreen = observer(function BillingDetailScreen() {
  const services = useServices();
  // The initializer runs on the first render only, so redraws keep the same store and its loaded
  // list.
  const [store] = useState(() => new BillingDetailStore(services));

  useEffect(() => {
    void store.load();
  }, [store]);

  // The map builds a new array on each render, so FlatList sees changed data even if the store
  // alters its list in place. Rows are keyed by position, which keeps keys unique without needing
  // an id from the entry.
  return (
    <FlatList
      style={styles.page}
      data={store.list.map(billRow)}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item }) => <Bill row={item} />}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: SIDE,
    paddingVertical: 12,
  },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // With larger text the label keeps its words and the amount moves under it, right-aligned.
  amountLine: { flexWrap: 'wrap' },
  label: { minWidth: LABEL_WIDTH, fontSize: 16, color: colors.text, marginRight: 8 },
  amount: { flexGrow: 1, textAlign: 'right', color: colors.text, fontWeight: 'bold' },
  date: { fontSize: 13, color: colors.grey, marginTop: 6 },
  processing: { fontSize: 13, color: colors.accent, marginTop: 6 },
});

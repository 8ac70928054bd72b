import { StyleSheet } from 'react-native';

import { layout } from './layout';

export const colors = {
  accent: '#5CB438',
  page: '#F6F6F6',
  white: '#FFFFFF',
  black: '#000000',
  text: '#333333',
  title: '#4B4B4B',
  // Secondary text: the greys no design fixes reach 4.5:1 on white and on the page grey.
  grey: '#707070',
  // Amounts and scores: orange, dark enough for 4.5:1 on white.
  amount: '#C24E00',
  score: '#A86400',
  tabInactive: '#919caa',
  placeholder: '#CECECE',
  inputPlaceholder: '#D4D4D4',
  spinner: '#d9d9d9',
} as const;

export const publicStyle = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.page },
  borderBottomStyle: { borderBottomWidth: layout.line, borderBottomColor: colors.page },
  shadow: { elevation: 1, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)' },
});

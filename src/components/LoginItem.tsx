/*
 * Draws one row of a form: icon, optional node, text field, optional node, left to right. The row
 * is controlled: what the user types goes out through `data.onChange` and appears once the caller
 * passes it back as `data.value`. Content and behaviour travel in `data`, while the two style
 * props adjust only the look.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { renderIcon, type IconSource } from './icon';
import { colors, publicStyle } from './styles';

export interface LoginItemData {
  img: IconSource;
  value: string;
  onChange: (text: string) => void;
  pwd?: boolean;
  /**
   * Also the field's spoken label, since the row has no visible title; without it a screen reader
   * gets no name for the field.
   */
  placeholder?: string;
  /**
   * Sits between the icon and the field; `component` follows the field. Both keep their own width
   * and the field takes what is left.
   */
  componentBefore?: ReactNode;
  component?: ReactNode;
  keyboardType?: 'default' | 'number-pad' | 'phone-pad';
  maxLength?: number;
  testID?: string;
}

interface LoginItemProps {
  data: LoginItemData;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied after the shared bottom border, so it can recolour or remove that line.
   */
  borderStyle?: StyleProp<ViewStyle>;
}

export function LoginItem({ data, textStyle, borderStyle }: LoginItemProps) {
  return (
    <View style={[styles.row, publicStyle.borderBottomStyle, borderStyle]}>
      <View style={styles.icon}>{renderIcon(data.img, 22)}</View>
      {data.componentBefore}
      <TextInput
        style={[styles.input, textStyle]}
        value={data.value}
        onChangeText={data.onChange}
        secureTextEntry={data.pwd}
        placeholder={data.placeholder}
        placeholderTextColor={colors.placeholder}
        underlineColorAndroid="transparent"
        keyboardType={data.keyboardType}
        maxLength={data.maxLength}
        accessibilityLabel={data.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        testID={data.testID}
      />
      {data.component}
    </View>
  );
}

/**
 * With no node before it, the field starts 85 from the parent's edge: 15 margin, 20 padding, 22
 * icon and 28 gap.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 66,
    marginHorizontal: 15,
    alignSelf: 'stretch',
    paddingLeft: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 22, height: 22, marginRight: 28, alignItems: 'center', justifyContent: 'center' },
  // A field may shrink below its text's width, so what follows it stays in the row.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 14,
    color: colors.text,
    padding: 0,
  },
});

/*
 * Lays a title over a one-line field with a rule beneath. The text stays with the caller: props
 * not named here, such as `value` and `onChangeText`, pass straight to the TextInput.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { layout } from './layout';
import { colors } from './styles';

/**
 * `style` is taken out of the TextInput props because it means the outer block here; `itemStyle`
 * reaches the box with the bottom line and `inputStyle` the field itself.
 */
export interface InputItemProps extends Omit<TextInputProps, 'style'> {
  title: string;
  titleColor?: string;
  /**
   * Draws "+86" before the field and nothing more: the prefix is not part of the text reported,
   * and the keyboard type is still the caller's to pass.
   */
  isMobilePhone?: boolean;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

export function InputItem({
  title,
  titleColor,
  isMobilePhone,
  style,
  itemStyle,
  inputStyle,
  ...input
}: InputItemProps) {
  // Props placed before the `input` spread are defaults a caller may replace, such as the spoken
  // label; the style comes after it.
  return (
    <View style={[styles.block, style]}>
      <View style={[styles.inner, itemStyle]}>
        <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title}</Text>
        <View style={styles.inputLine}>
          {isMobilePhone ? <Text style={styles.prefix}>+86</Text> : null}
          <TextInput
            placeholderTextColor={colors.inputPlaceholder}
            underlineColorAndroid="transparent"
            accessibilityLabel={title}
            {...input}
            style={[styles.input, inputStyle]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    minHeight: 88,
    backgroundColor: colors.white,
    paddingHorizontal: 15,
  },
  inner: { flex: 1, borderBottomWidth: layout.line, borderBottomColor: colors.page },
  title: { minHeight: 44, lineHeight: 44, fontSize: 16, color: colors.title },
  inputLine: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  prefix: { fontSize: 16, color: colors.text, marginRight: 10 },
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 16, color: colors.text, padding: 0 },
});

/*
 * Stacks a title over a bordered field that takes the rest of a fixed-height block. Unnamed props,
 * `value` and `onChangeText` among them, go to the TextInput.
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

export interface MuInputItemProps extends Omit<TextInputProps, 'style'> {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Titled multi-line box; the screen keeps the text. */
export function MuInputItem({ title, titleStyle, style, ...input }: MuInputItemProps) {
  // The spread follows the defaults, so a caller can replace the placeholder colour or spoken
  // label. `style` comes after it and is fixed; the prop of that name goes to the outer block.
  return (
    <View style={[styles.block, style]}>
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      <TextInput
        multiline
        textAlignVertical="top"
        placeholderTextColor={colors.inputPlaceholder}
        underlineColorAndroid="transparent"
        accessibilityLabel={title}
        {...input}
        style={styles.area}
      />
    </View>
  );
}

/**
 * The block stays 212 high however long the text is; a taller title takes its room from the field.
 */
const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    height: 212,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingBottom: 15,
    backgroundColor: colors.white,
  },
  title: { marginVertical: 10, fontSize: 16, color: colors.accent },
  area: {
    flex: 1,
    borderWidth: layout.line,
    borderColor: '#CCCCCC',
    fontSize: 14,
    color: colors.text,
    paddingTop: 17,
    paddingHorizontal: 15,
    paddingBottom: 10,
  },
});

/*
 * Holds two single-field editors, for the introduction and for the signature, that differ in their
 * input and in the TextEditor factory they use. Both get their editor from `useEditor`, which also
 * puts "保存" in the header. Typed text goes to `editor.setText` and comes back as `editor.text`, so
 * the editor has the final say on what the field shows.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { MuInputItem } from '../../components/MuInputItem';
import { colors } from '../../components/styles';
import { TextEditor } from '../textEditors';
import { FormPage } from './FormPage';
import { HeaderTextButton } from './HeaderTextButton';

/**
 * Shared setup for both routes. `make` is called as a plain function, detached from TextEditor, so
 * a factory passed here cannot rely on being called on its class. Both factories must accept the
 * same store, services and route key.
 */
function useEditor(
  { navigation, route }: StackScreenProps<'Introduction'> | StackScreenProps<'SelectSign'>,
  make: typeof TextEditor.introduction,
) {
  const services = useServices();
  // One editor per mounted page: a new one on each render would throw away the typed text.
  const [editor] = useState(() => make(route.params.personalInformationStore, services, route.key));
  // Depends on the editor but not on its text, so typing does not reset the header; `save` reads
  // the current text when pressed.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text="保存" onPress={() => void editor.save()} />,
    });
  }, [navigation, editor]);
  return editor;
}

/** Route `Introduction`: the self-introduction, thirty characters at least. */
export const IntroductionScreen = observer(function IntroductionScreen(
  props: StackScreenProps<'Introduction'>,
) {
  const editor = useEditor(props, TextEditor.introduction);
  return (
    <FormPage testID="introduction-editor">
      <MuInputItem
        title="个人介绍"
        titleStyle={styles.title}
        placeholder="请输入至少三十个字的自我介绍"
        value={editor.text}
        onChangeText={editor.setText}
      />
    </FormPage>
  );
});

/** Route `SelectSign`: one line of at most thirty characters, with what is left below it. */
export const SelectSignScreen = observer(function SelectSignScreen(
  props: StackScreenProps<'SelectSign'>,
) {
  // The input sets no `maxLength`; the limit belongs to the editor, whose `left` feeds the
  // counter.
  const editor = useEditor(props, TextEditor.sign);
  return (
    <FormPage testID="sign-editor">
      <View style={styles.signBox}>
        <TextInput
          style={styles.signInput}
          value={editor.text}
          onChangeText={editor.setText}
          placeholderTextColor={colors.inputPlaceholder}
          underlineColorAndroid="transparent"
          accessibilityLabel="个性签名"
        />
      </View>
      <Text style={styles.counter} testID="sign-counter">
        {`字数限制${editor.left}个字`}
      </Text>
    </FormPage>
  );
});

/**
 * The signature input drops its own padding so that the box alone sets the side spacing.
 */
const styles = StyleSheet.create({
  title: { fontSize: 13 },
  signBox: {
    alignSelf: 'stretch',
    minHeight: 50,
    marginTop: 10,
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  signInput: { height: 44, fontSize: 16, color: colors.text, padding: 0 },
  counter: {
    marginTop: 8,
    paddingHorizontal: 15,
    fontSize: 13,
    color: colors.grey,
    textAlign: 'right',
  },
});

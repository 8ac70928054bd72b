/*
 * Edits a single text value on three routes that share one input and one OneFieldEditor class. The
 * route name selects the kind, placeholder and length limit from FIELDS; useEditor builds the
 * editor and the header button, and Field binds the input to the editor's text. The header button
 * and the keyboard's submit key both end in editor.confirm.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { colors } from '../../components/styles';
import { OneFieldEditor, type EditorKind } from '../infoEditing';
import { HeaderTextButton } from './HeaderTextButton';

type Route = 'ChangeName' | 'ChangeIdCard' | 'PartnerCard';

/**
 * The limit of 18 is the longest number ID_CARD_EDIT_PATTERN accepts; the 15-digit form it also
 * allows fits within it. A new route needs an entry here, which the Record type enforces.
 */
const FIELDS: Record<Route, { kind: EditorKind; placeholder: string; maxLength: number }> = {
  ChangeName: { kind: 'name', placeholder: '请输入姓名', maxLength: 20 },
  ChangeIdCard: { kind: 'idCard', placeholder: '请输入身份证号', maxLength: 18 },
  PartnerCard: { kind: 'certificate', placeholder: '请输入导游证号', maxLength: 40 },
};

/**
 * The name must match the route the props come from and stay the same, since the kind is read from
 * it only when the editor is created.
 */
function useEditor<N extends Route>({ navigation, route }: StackScreenProps<N>, name: N) {
  const services = useServices();
  const [editor] = useState(
    () => new OneFieldEditor(FIELDS[name].kind, route.params, services, route.key),
  );
  // The text is not captured here: confirm works on the editor object, so the button set once
  // still acts on what was typed later.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text="确定" onPress={() => void editor.confirm()} />,
    });
  }, [navigation, editor]);
  return editor;
}

/**
 * The observer sits here because the screen components below are plain functions; reading
 * editor.text in them would not redraw the input.
 */
const Field = observer(function Field({ editor, name }: { editor: OneFieldEditor; name: Route }) {
  const { placeholder, maxLength } = FIELDS[name];
  return (
    <View style={styles.page} testID={`${name}.screen`}>
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={colors.inputPlaceholder}
          underlineColorAndroid="transparent"
          accessibilityLabel={placeholder}
          value={editor.text}
          onChangeText={editor.setText}
          maxLength={maxLength}
          autoFocus
          onSubmitEditing={() => void editor.confirm()}
        />
      </View>
    </View>
  );
});

/** Route `ChangeName`. */
export function ChangeNameScreen(props: StackScreenProps<'ChangeName'>) {
  // useEditor is a hook although it is called inside the JSX, so it must run unconditionally on
  // each render.
  return <Field editor={useEditor(props, 'ChangeName')} name="ChangeName" />;
}

/** Route `ChangeIdCard`: the number is checked before it is saved. */
export function ChangeIdCardScreen(props: StackScreenProps<'ChangeIdCard'>) {
  return <Field editor={useEditor(props, 'ChangeIdCard')} name="ChangeIdCard" />;
}

/** Route `PartnerCard`: the guide certificate number. */
export function PartnerCardScreen(props: StackScreenProps<'PartnerCard'>) {
  return <Field editor={useEditor(props, 'PartnerCard')} name="PartnerCard" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, paddingTop: 10 },
  box: {
    height: 50,
    paddingHorizontal: 15,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  input: { height: 44, fontSize: 16, color: colors.text, padding: 0 },
});

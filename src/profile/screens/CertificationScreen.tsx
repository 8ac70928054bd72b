/*
 * Draws two input rows and puts the button into the navigation header, which lies outside this
 * component's own tree and is therefore reached through setOptions.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { InputItem } from '../../components/InputItem';
import { colors } from '../../components/styles';
import { HeaderTextButton } from './HeaderTextButton';

const SAMPLE = '330106199003074512';

/** Route `Certification`: a form bound to nothing; "保存" only closes it. No page opens it. */
export function CertificationScreen({ navigation }: StackScreenProps<'Certification'>) {
  const services = useServices();
  // A layout effect runs before paint, so the header is not first seen without its button. It
  // depends only on navigation and services, so other renders do not set the options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton text="保存" onPress={() => services.navigation.goBack()} />
      ),
    });
  }, [navigation, services]);
  return (
    <View style={styles.page} testID="certification.screen">
      <InputItem title="身份证号" placeholder={SAMPLE} />
      <InputItem title="导游证号" placeholder={SAMPLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

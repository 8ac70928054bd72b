import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { LoginButton } from '../components/LoginButton';
import { colors } from '../components/styles';
import { BindSuccessIllustration, SuccessBanner, WithdrawSuccessIllustration } from './pictures';
import { backToAccount } from './routes';

function BindSuccess({ button, onPress }: { button: string; onPress: () => void }) {
  return (
    <View style={styles.page}>
      <SuccessBanner width={142} height={50} />
      <View style={styles.illustration}>
        <BindSuccessIllustration width={199} height={199} />
      </View>
      <LoginButton text={button} onPress={onPress} style={styles.button} />
    </View>
  );
}

/** The binding that started at the wallet's prompt ends here. */
export function BindSuccessForDrawalsScreen() {
  const { navigation } = useServices();
  return <BindSuccess button="返回我的账户" onPress={() => backToAccount(navigation)} />;
}

/** The binding that started at the card list ends here, above a fresh card list. */
export function BindSuccessForBankCardScreen() {
  const { navigation } = useServices();
  return <BindSuccess button="返回银行卡" onPress={() => navigation.goBack()} />;
}

/** "提现成功": "完成" goes to a fresh overview; the back key returns to the withdrawal page. */
export function WithdrawalsSuccessScreen() {
  const { navigation } = useServices();
  return (
    <View style={styles.page}>
      <SuccessBanner width={213} height={50} />
      <View style={styles.illustration}>
        <WithdrawSuccessIllustration width={213} height={185} />
      </View>
      <Text style={styles.line}>工作人员已及时处理</Text>
      <Text style={styles.line}>请耐心等待哦</Text>
      <LoginButton text="完成" onPress={() => backToAccount(navigation)} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white, paddingTop: 40 },
  illustration: { marginTop: 20 },
  line: { fontSize: 15, color: colors.title, marginTop: 8 },
  button: { marginTop: 40 },
});

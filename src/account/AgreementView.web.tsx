import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { agreementDocument, type AgreementViewProps } from './agreementDocument';

// An empty sandbox token list would forbid everything; popups are allowed (links open a new tab,
// outside the sandbox) and scripts are not.
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function AgreementView({ html, testID }: AgreementViewProps) {
  return (
    <View style={styles.box} testID={testID}>
      {createElement('iframe', {
        title: '服务协议',
        srcDoc: agreementDocument(html),
        sandbox: SANDBOX,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

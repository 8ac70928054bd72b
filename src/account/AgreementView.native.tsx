/*
 * Shows the agreement's HTML in a native WebView with scripts, DOM storage and file access
 * switched off. Load requests pass through one handler, which lets the view's own document in and
 * hands top-level links to the caller.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { agreementDocument, isOwnDocument, type AgreementViewProps } from './agreementDocument';

/** Scripts stay off; a link leaves for the system browser instead of replacing the agreement. */
export function AgreementView({ html, onOpenLink, testID }: AgreementViewProps) {
  return (
    <WebView
      testID={testID}
      style={styles.view}
      source={{ html: agreementDocument(html), baseUrl: '' }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      scalesPageToFit
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isOwnDocument(request.url)) return true;
        // Only an explicit false marks an inner frame, which is refused silently; a request
        // without the field counts as a top-level link.
        if (request.isTopFrame !== false) void onOpenLink(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });

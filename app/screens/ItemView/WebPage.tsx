import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { CentredLoader } from '../../widgets/CentredLoader';
import { isWebAddress } from './isWebAddress';

export type WebPageProps = { url: string; title?: string };

const ANY_ORIGIN = ['*'];

/** Whether the web view may load an address the page navigates to. */
export function opensInPage({ url }: { url: string }): boolean {
  return isWebAddress(url) || url === 'about:blank';
}

/** The page in the platform's web view, under the loader until it has loaded for the first time. */
export function WebPage({ url, title }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <WebView
        source={{ uri: url }}
        // Every address passes the list, so that the web view never hands one to the system
        // (which would open a "tel:", "intent:" or another app's link from the page); the check
        // below then loads only http and https pages, and blank frames.
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={opensInPage}
        accessibilityLabel={title}
        onLoadEnd={() => setLoaded(true)}
        style={styles.fill}
      />
      {!loaded && <CentredLoader style={styles.cover} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
});

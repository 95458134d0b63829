import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors, sizes } from '../../core/theme';
import { Loader } from '../../widgets/Loader';

export type WebPageProps = { url: string; title?: string };

/** The page in the platform's web view, under the loader until it has loaded for the first time. */
export function WebPage({ url, title }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <WebView
        source={{ uri: url }}
        // Links inside the page stay on http and https, like the page itself.
        originWhitelist={['http://*', 'https://*']}
        accessibilityLabel={title}
        onLoadEnd={() => setLoaded(true)}
        style={styles.fill}
      />
      {!loaded && (
        <View style={styles.cover}>
          <Loader style={styles.loader} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall },
});

import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../../core/theme';
import { Loader } from '../../widgets/Loader';
import type { WebPageProps } from './WebPage';

/**
 * The page in an iframe, under the loader until it has loaded for the first
 * time. The frame is sandboxed without same-origin rights: a page served from
 * the app's own origin cannot reach the app's storage (the sign-in record),
 * just as a page in the native web view cannot.
 */
export function WebPage({ url, title }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: url,
        title: title ?? '',
        sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: frameStyle,
      })}
      {!loaded && (
        <View style={styles.cover}>
          <Loader style={styles.loader} />
        </View>
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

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

import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CentredLoader } from '../../widgets/CentredLoader';
import type { WebPageProps } from './WebPage';

/**
 * What a page in the frame may do. Scripts and forms run, and links and
 * window.open still open windows, but in an opaque origin of their own: the
 * frame has no same-origin right, so even a page served from the app's own
 * origin cannot read the app's storage (the sign-in record), and its popups
 * inherit the same sandbox (no escape from it), so a window it opens on the
 * app's origin cannot read that storage either, nor reach the app through its
 * opener. Without a top-navigation right the page cannot replace the app.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The page in an iframe, under the loader until it has loaded for the first
 * time, sandboxed as above, just as a page in the native web view cannot reach
 * the app.
 */
export function WebPage({ url, title }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: url,
        title: title ?? '',
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: frameStyle,
      })}
      {!loaded && <CentredLoader style={styles.cover} />}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
});

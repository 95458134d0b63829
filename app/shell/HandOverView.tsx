import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { handOverShownInApp } from '../core/host';
import { maskSecrets, onHandOver } from '../core/localHost/localHost';
import { colors, fonts } from '../core/theme';
import { heading } from '../core/headingLevel';

/**
 * Without a host that takes the hand-over, nobody takes the user over:
 * this panel shows what the host would have received (secrets masked).
 */
export function HandOverView() {
  const [handOver, setHandOver] = useState<string | null>(null);
  useEffect(() => (handOverShownInApp ? onHandOver(setHandOver) : undefined), []);
  if (handOver === null) return null;
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label="Handed over to the host app"
    >
      <View
        style={styles.container}
        accessibilityRole="summary"
        accessibilityLabel="Handed over to the host app"
      >
        <Text style={styles.title} {...heading(1)}>
          Handed over to the host app
        </Text>
        <ScrollView style={styles.scroll}>
          <Text style={styles.json} testID="handover-json">
            {maskSecrets(handOver)}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 24, paddingTop: 48, backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.main, marginBottom: 16 },
  scroll: { flex: 1 },
  json: { fontFamily: 'monospace', fontSize: 12, color: colors.text },
});

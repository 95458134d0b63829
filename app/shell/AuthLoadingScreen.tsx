import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { Session } from '../core/Session';
import { colors, sizes } from '../core/theme';
import { Loader } from '../widgets/Loader';

type Props = { navigation: unknown };

/** First screen of the main stack: reads the sign-in record and routes by it. */
export default function AuthLoadingScreen({ navigation }: Props) {
  useEffect(() => {
    // Once per creation of the screen. A failed read leaves the loader up.
    Session.getInstance()
      .then((record) => AppUtils.getInstance().navigateApp({ navigation }, record))
      .catch((failure) => console.log(`session: ${String(failure)}`));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.container}>
      <Loader style={styles.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall, alignSelf: 'center' },
});

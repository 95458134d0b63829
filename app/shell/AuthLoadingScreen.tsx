import { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { Session } from '../core/Session';
import { colors, sizes } from '../core/theme';
import { Loader } from '../widgets/Loader';
import { StartReadContext, type SessionAtStart } from './startup';
import { startupNavigation } from './startupNavigation';

type Props = { navigation: unknown };

/**
 * First screen of the main stack: routes by the sign-in record, the one the root read at
 * start-up or, without one, one it reads itself.
 */
export default function AuthLoadingScreen({ navigation: stack }: Props) {
  // Taken once, with the screen: the routing runs once per creation.
  const [startRead] = useState(useContext(StartReadContext));
  // How the routing moves the stack from here (in a browser: in this screen's place).
  const [navigation] = useState(() => startupNavigation(stack));
  // A layout effect: with the record at hand the stack moves in the render that follows this
  // commit, before the loader is ever painted.
  useLayoutEffect(() => {
    // Once per creation of the screen. A failed read leaves the loader up.
    const given = startRead?.take();
    if (given) {
      route(navigation, given);
      return;
    }
    Session.getInstance()
      .then((record) => AppUtils.getInstance().navigateApp({ navigation }, record))
      .catch(failed);
  }, [navigation, startRead]);
  return (
    <View style={styles.container}>
      <Loader style={styles.loader} />
    </View>
  );
}

/** Routes by the record read at start-up, or reports why it could not be read. */
function route(navigation: unknown, given: SessionAtStart) {
  if ('failure' in given) {
    failed(given.failure);
    return;
  }
  try {
    AppUtils.getInstance().navigateApp({ navigation }, given.record);
  } catch (failure) {
    failed(failure);
  }
}

function failed(failure: unknown) {
  Logger.getInstance().debug(`session: ${String(failure)}`);
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall, alignSelf: 'center' },
});

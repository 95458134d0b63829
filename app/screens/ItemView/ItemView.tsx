import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainStackParamList } from '../../core/navigation/types';
import { colors } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { backHeader } from '../../widgets/header/headerOptions';
import { isWebAddress } from './isWebAddress';
import { WebPage } from './WebPage';

type Props = StackScreenProps<MainStackParamList, 'ItemView'>;

/**
 * One page in a web view: a media item's page or one of the public site's
 * pages. The route parameter is read on every drawing. Only http and https
 * addresses are loaded; any other address leaves the screen blank.
 */
export default function ItemView({ navigation, route }: Props) {
  useLocalization();
  const item = route.params?.item;
  const title = typeof item?.title === 'string' ? item.title : '';
  const url = item?.url;

  useLayoutEffect(() => {
    navigation.setOptions(backHeader(title, () => navigation.goBack()));
  }, [navigation, title]);

  return (
    <View style={styles.container}>
      {isWebAddress(url) ? <WebPage key={url} url={url} title={title} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});

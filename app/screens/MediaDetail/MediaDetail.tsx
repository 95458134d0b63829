import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { navigate } from '../../core/navigation/navigate';
import type { Category, MainStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { CentredLoader } from '../../widgets/CentredLoader';
import { backHeader } from '../../widgets/header/headerOptions';
import { RefreshSign, usePullToRefresh } from '../../widgets/pullToRefresh';
import { RetryPanel } from '../../widgets/RetryPanel';
import type { MediaDetailModel } from './MediaDetailModel';
import { loadCategoryMedia } from './requests';

type Props = StackScreenProps<MainStackParamList, 'MediaDetail'>;

/** The media items of one category of the waiting room, each leading to its page. */
export default function MediaDetail({ navigation, route }: Props) {
  // The category is taken once, when the screen is created.
  const [item] = useState<Category>(() => route.params?.item ?? {});
  const [mediaId] = useState(() => route.params?.mediaId);
  const [data, setData] = useState<MediaDetailModel[]>([]);
  const title = typeof item.name === 'string' ? item.name : '';
  const t = useLocalization();

  useLayoutEffect(() => {
    navigation.setOptions(backHeader(title, () => navigation.goBack()));
  }, [navigation, title]);

  // Loaded when the screen opens; coming back from an item shows the same list. Loaded again on
  // a pull, and, after a load lost for want of a connection, on the retry and when the
  // connection comes back. Any other failure leaves the list as it was, without a message.
  const { isLoading, lost, refreshing, reload, refresh, retryControl, firstShown } = useScreenLoad(
    () => loadCategoryMedia(mediaId, item.id, { navigation }),
    (answer) => {
      if (answer.ok) setData(answer.value);
    },
  );

  const list = useRef<FlatList<MediaDetailModel>>(null);
  usePullToRefresh(list, refresh, !isLoading);

  const openItem = useCallback(
    (model: MediaDetailModel) => navigate(navigation, 'ItemView', { item: model }),
    [navigation],
  );

  if (isLoading) return <CentredLoader />;

  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={data.length === 0 && styles.empty}
      data={data}
      keyExtractor={(model, index) => `${String(model.id)}:${index}`}
      renderItem={({ item: model, index }) => (
        <MediaRow
          model={model}
          onPress={openItem}
          focusRef={index === 0 ? firstShown : undefined}
        />
      )}
      refreshing={refreshing}
      onRefresh={refresh}
      ListHeaderComponent={<RefreshSign refreshing={refreshing} />}
      ListEmptyComponent={
        lost ? (
          <RetryPanel
            message={t('connection_lost_error')}
            onRetry={reload}
            focusRef={retryControl}
          />
        ) : null
      }
    />
  );
}

function MediaRow({
  model,
  onPress,
  focusRef,
}: {
  model: MediaDetailModel;
  onPress: (model: MediaDetailModel) => void;
  /** The first row's node, for moving the focus to it. */
  focusRef?: RefObject<View | null>;
}) {
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={model.title}
      onPress={() => onPress(model)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.pictureFrame}>
        {model.picture !== '' && (
          <Image source={{ uri: model.picture }} style={styles.picture} resizeMode="cover" />
        )}
      </View>
      <Text style={styles.title}>{model.title}</Text>
      <Image source={images['arrow_right_dark.png']} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  empty: { flexGrow: 1, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.lightBackground },
  pictureFrame: {
    width: 70,
    height: 70,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.lightBackground,
  },
  picture: { width: 70, height: 70 },
  title: {
    flex: 1,
    marginHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  arrow: { width: 30, height: 30 },
});

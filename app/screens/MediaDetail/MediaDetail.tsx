import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../core/navigation/navigate';
import type { Category, MainStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { CentredLoader } from '../../widgets/CentredLoader';
import { backHeader } from '../../widgets/header/headerOptions';
import type { MediaDetailModel } from './MediaDetailModel';
import { loadCategoryMedia } from './requests';

type Props = StackScreenProps<MainStackParamList, 'MediaDetail'>;

/** The media items of one category of the waiting room, each leading to its page. */
export default function MediaDetail({ navigation, route }: Props) {
  useLocalization();
  // The category is taken once, when the screen is created.
  const [item] = useState<Category>(() => route.params?.item ?? {});
  const [mediaId] = useState(() => route.params?.mediaId);
  const [isLoading, setIsLoading] = useState(true);
  const [data, setData] = useState<MediaDetailModel[]>([]);
  const title = typeof item.name === 'string' ? item.name : '';

  useLayoutEffect(() => {
    navigation.setOptions(backHeader(title, () => navigation.goBack()));
  }, [navigation, title]);

  useEffect(() => {
    // A failed request leaves the list empty, without a message.
    loadCategoryMedia(mediaId, item.id, { navigation })
      .then((answer) => {
        if (answer.ok) setData(answer.value);
      })
      .finally(() => setIsLoading(false));
    // Loaded once per screen: coming back from an item shows the same list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openItem = useCallback(
    (model: MediaDetailModel) => navigate(navigation, 'ItemView', { item: model }),
    [navigation],
  );

  if (isLoading) return <CentredLoader />;

  return (
    <FlatList
      style={styles.list}
      data={data}
      keyExtractor={(model, index) => `${String(model.id)}:${index}`}
      renderItem={({ item: model }) => <MediaRow model={model} onPress={openItem} />}
    />
  );
}

function MediaRow({
  model,
  onPress,
}: {
  model: MediaDetailModel;
  onPress: (model: MediaDetailModel) => void;
}) {
  return (
    <Pressable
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

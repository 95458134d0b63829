import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';
import { images } from '../public/images';

type Props = {
  /** The photo's address; an empty one shows the camera placeholder instead. */
  uri: string;
  /** The circle's diameter; the photo fills it. */
  size?: number;
  /** Test ids of the photo and of the placeholder, so each screen keeps its own. */
  testIDs: { photo: string; placeholder: string };
  /** Where the circle sits in its parent. */
  style?: StyleProp<ViewStyle>;
};

export const PROFILE_PHOTO_SIZE = 120;

/** The user's photo in a circle on a light background, or a small camera when there is none. */
export function ProfilePhoto({ uri, size = PROFILE_PHOTO_SIZE, testIDs, style }: Props) {
  const square = { width: size, height: size };
  return (
    <View style={[styles.frame, square, { borderRadius: size / 2 }, style]}>
      {uri !== '' ? (
        <Image source={{ uri }} style={square} resizeMode="cover" testID={testIDs.photo} />
      ) : (
        <Image
          source={images['camera.png']}
          style={styles.placeholder}
          testID={testIDs.placeholder}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightBackground,
  },
  placeholder: { width: 40, height: 40 },
});

import type { StackNavigationOptions } from '@react-navigation/stack';

import { colors, fonts } from '../../core/theme';
import { images } from '../../public/images';
import { HeaderImageButton } from './HeaderImageButton';

/** Labels a screen reader announces for the header's picture buttons. */
export const headerLabels = { back: 'Back', menu: 'Menu', save: 'Save' } as const;

const titleStyle = { fontFamily: fonts.bold, fontSize: 18, color: colors.text } as const;

/** A shown header with its title at the left and no right-hand button. */
export function titledHeader(title: string): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'left',
    headerTitleStyle: titleStyle,
    headerRight: () => null,
  };
}

/** A titled header whose left button, "arrow_left.png", goes back to the previous screen. */
export function backHeader(title: string, goBack: () => void): StackNavigationOptions {
  return {
    ...titledHeader(title),
    headerLeft: () => (
      <HeaderImageButton
        source={images['arrow_left.png']}
        label={headerLabels.back}
        onPress={goBack}
      />
    ),
  };
}

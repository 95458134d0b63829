import type { StackNavigationOptions } from '@react-navigation/stack';

import { AppUtils } from '../../core/AppUtils';
import { colors, fonts } from '../../core/theme';
import { images } from '../../public/images';
import { HeaderImageButton } from './HeaderImageButton';

/**
 * Labels a screen reader announces for the header's picture buttons, looked up in the text
 * catalogue each time they are read, so that a header drawn after a language change speaks it.
 */
export const headerLabels = {
  get back() {
    return AppUtils.getInstance().translate('a11y_back');
  },
  get menu() {
    return AppUtils.getInstance().translate('a11y_menu');
  },
  get save() {
    return AppUtils.getInstance().translate('a11y_save');
  },
};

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

import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { EventEmitter } from '../../core/EventEmitter';
import { useLatestLoad } from '../../core/hooks/useLatestLoad';
import { useReducedMotion } from '../../core/hooks/useReducedMotion';
import type { WaitingRoomDrawerParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { User, type UserRecord } from '../../core/User';
import { images } from '../../public/images';
import { CentredLoader } from '../../widgets/CentredLoader';
import { HeaderImageButton } from '../../widgets/header/HeaderImageButton';
import { headerLabels } from '../../widgets/header/headerOptions';
import { stillDrawer } from './drawerMotion';
import { WaitingRoomMenu } from './WaitingRoomMenu';

const Drawer = createDrawerNavigator<WaitingRoomDrawerParamList>();

type UserEvents = { change: [UserRecord] };

/** A screen the drawer can show. */
export type DrawerScreen = NonNullable<ComponentProps<typeof Drawer.Screen>['component']>;

type Props = {
  /**
   * The drawer's "Media" screen, given by the stack that registers the waiting room (a screen
   * does not reach into another screen's folder). The same component on every drawing, so that
   * the screen stays as it is.
   */
  mediaScreen: DrawerScreen;
};

/**
 * The matched user's home: a drawer from the left with the user's photo and
 * name, "EDIT PROFILE" and the "Media" entry, around the Media screen. The
 * screen's emitter is the user record's change emitter, so a profile save or
 * a photo upload shows in the drawer at once.
 */
export default function WaitingRoom({ mediaScreen }: Props) {
  const t = useLocalization();
  // Null until the record has been read; without a readable record the loader stays.
  const [user, setUser] = useState<UserRecord | null>(null);
  const [activeTab, setActiveTab] = useState(0);
  const [emitter] = useState(() => new EventEmitter<UserEvents>());
  const reducedMotion = useReducedMotion();

  useEffect(() => emitter.on('change', (changed) => setUser(changed)), [emitter]);
  useLatestLoad(
    () => User.getInstance(),
    (record) => {
      if (!record) return;
      setUser(record);
      // Stays installed after the screen closes: the next waiting room replaces it.
      User.connectEmitter(emitter);
    },
  );

  if (!user) return <CentredLoader />;

  return (
    <Drawer.Navigator
      initialRouteName="Media"
      drawerContent={(props) => (
        <WaitingRoomMenu {...props} user={user} activeTab={activeTab} onTabPressed={setActiveTab} />
      )}
      screenOptions={({ navigation }) => ({
        drawerPosition: 'left',
        drawerStyle: [styles.drawer, reducedMotion && stillDrawer],
        overlayStyle: reducedMotion ? stillDrawer : undefined,
        // The shade beside the open drawer, which closes it.
        overlayAccessibilityLabel: t('a11y_close_menu'),
        headerShown: true,
        title: t('waiting_room_menu_1'),
        headerTitleAlign: 'left',
        headerTitleStyle: styles.headerTitle,
        headerLeft: () => (
          <HeaderImageButton
            source={images['menu.png']}
            label={headerLabels.menu}
            onPress={() => navigation.toggleDrawer()}
          />
        ),
        headerRight: () => null,
      })}
    >
      <Drawer.Screen name="Media" component={mediaScreen} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  drawer: { width: '85%' },
  headerTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
});

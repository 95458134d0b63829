import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EventEmitter } from '../../core/EventEmitter';
import type { WaitingRoomDrawerParamList } from '../../core/navigation/types';
import { colors, fonts, sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { User, type UserRecord } from '../../core/User';
import { images } from '../../public/images';
import { Loader } from '../../widgets/Loader';
import { HeaderImageButton } from '../../widgets/header/HeaderImageButton';
import { headerLabels } from '../../widgets/header/headerOptions';
import Media from '../Media/Media';
import { WaitingRoomMenu } from './WaitingRoomMenu';

const Drawer = createDrawerNavigator<WaitingRoomDrawerParamList>();

type UserEvents = { change: [UserRecord] };

/**
 * The matched user's home: a drawer from the left with the user's photo and
 * name, "EDIT PROFILE" and the "Media" entry, around the Media screen. The
 * screen's emitter is the user record's change emitter, so a profile save or
 * a photo upload shows in the drawer at once.
 */
export default function WaitingRoom() {
  const t = useLocalization();
  const [isLoading, setIsLoading] = useState(true);
  const [user, setUser] = useState<UserRecord>({});
  const [activeTab, setActiveTab] = useState(0);
  const [emitter] = useState(() => new EventEmitter<UserEvents>());

  useEffect(() => {
    let open = true;
    let stopListening: (() => void) | undefined;
    // Without a readable record the loader stays.
    User.getInstance()
      .then((record) => {
        if (!record || !open) return;
        setIsLoading(false);
        setUser(record);
        // Stays installed after the screen closes: the next waiting room replaces it.
        User.connectEmitter(emitter);
        stopListening = emitter.on('change', (changed) => setUser(changed));
      })
      .catch(() => undefined);
    return () => {
      open = false;
      stopListening?.();
    };
  }, [emitter]);

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <Loader style={styles.loader} />
      </View>
    );
  }

  return (
    <Drawer.Navigator
      initialRouteName="Media"
      drawerContent={(props) => (
        <WaitingRoomMenu {...props} user={user} activeTab={activeTab} onTabPressed={setActiveTab} />
      )}
      screenOptions={({ navigation }) => ({
        drawerPosition: 'left',
        drawerStyle: styles.drawer,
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
      <Drawer.Screen name="Media" component={Media} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall },
  drawer: { width: '85%' },
  headerTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
});

import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../core/navigation/navigate';
import { useDrawerModal } from '../../core/platform/focus/drawerModal';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import type { UserRecord } from '../../core/User';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { unreachableProps } from '../../widgets/covering/unreachable';
import { ProfilePhoto } from '../../widgets/ProfilePhoto';

/** The drawer's entries, by index; "Media" is the only one and is not taken from the catalogue. */
export const menuEntries = [
  { route: 'Media', label: 'Media', icon: images['img_media.png'] },
] as const;

type Props = DrawerContentComponentProps & {
  user: UserRecord;
  activeTab: number;
  onTabPressed: (index: number) => void;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The drawer: the user's photo and name, "EDIT PROFILE" and the entries. */
export function WaitingRoomMenu({ navigation, state, user, activeTab, onTabPressed }: Props) {
  const t = useLocalization();
  // The closed drawer stays drawn beside the screen: out of the readers' (and, in a browser, the
  // keyboard's) reach until it opens.
  const closed = getDrawerStatusFromState(state) === 'closed';
  // Open, it is a modal over the screen: the focus goes in and stays in until it closes.
  const panel = useRef<View>(null);
  const modal = useDrawerModal(panel, {
    open: !closed,
    name: t('a11y_menu'),
    shadeLabel: t('a11y_close_menu'),
    onClose: () => navigation.closeDrawer(),
  });
  const picture = text(user.picture);
  const name = `${text(user.firstName)} ${text(user.lastName)}`;

  return (
    <View ref={panel} style={styles.drawer} {...modal.props}>
      <ScrollView
        style={styles.drawer}
        contentContainerStyle={styles.content}
        testID="drawer-menu"
        {...unreachableProps(closed)}
      >
        <ProfilePhoto
          uri={picture}
          testIDs={{ photo: 'drawer-photo', placeholder: 'drawer-no-photo' }}
        />
        <Text style={styles.name}>{name}</Text>
        <BasicButton
          text={t('waiting_room_menu_edit_profile')}
          onPress={() => navigate(navigation, 'EditProfile')}
          style={styles.editProfile}
        />
        <View style={styles.entries}>
          {menuEntries.map((entry, index) => (
            <Pressable
              key={entry.route}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: index === activeTab }}
              onPress={() => {
                onTabPressed(index);
                // Showing the screen already shown changes nothing; the drawer then closes.
                navigation.navigate(entry.route);
                navigation.closeDrawer();
              }}
              style={[styles.entry, index === activeTab ? styles.active : styles.inactive]}
            >
              <Image source={entry.icon} style={styles.entryIcon} />
              <Text style={styles.entryLabel}>{entry.label}</Text>
              <Image source={images['arrow_right_dark.png']} style={styles.arrow} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {/* Shown only while open: the keyboard's and the screen readers' way out of the drawer
          (the shade beside it closes it on a tap too). */}
      {closed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close_menu')}
          hitSlop={8}
          onPress={modal.close}
          style={styles.close}
        >
          <Image source={images['x_dark.png']} style={styles.closeIcon} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  close: { position: 'absolute', top: 4, end: 4, padding: 14 },
  closeIcon: { width: 15, height: 15 },
  content: { paddingTop: 48, paddingBottom: 24, alignItems: 'center' },
  name: { marginTop: 16, fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  editProfile: { marginTop: 16, minWidth: 180 },
  entries: { alignSelf: 'stretch', marginTop: 32 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  active: { backgroundColor: colors.selectedEntry },
  inactive: { backgroundColor: colors.white },
  entryIcon: { width: 24, height: 24 },
  entryLabel: {
    flex: 1,
    marginStart: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  arrow: { width: 30, height: 30 },
});

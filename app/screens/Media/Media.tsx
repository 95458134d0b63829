import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CategoryAnswer } from '../../core/answerReaderTypes';
import type { Appointment, AppointmentEvents } from '../../core/Appointment';
import { navigatorWith } from '../../core/AppUtils';
import { EventEmitter } from '../../core/EventEmitter';
import { Media as HostMedia } from '../../core/host';
import { useLatestLoad } from '../../core/hooks/useLatestLoad';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { navigate } from '../../core/navigation/navigate';
import { FREE_CONSULTATION_CODE } from '../../core/programs';
import { failed, NotSentError } from '../../core/request';
import { getBooking } from '../../core/requests';
import type { Category, MediaStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { User } from '../../core/User';
import { images } from '../../public/images';
import { AppointmentView } from '../../widgets/AppointmentView';
import { BasicButton } from '../../widgets/BasicButton';
import { CentredLoader } from '../../widgets/CentredLoader';
import { RefreshSign, usePullToRefresh } from '../../widgets/pullToRefresh';
import { RetryPanel } from '../../widgets/RetryPanel';
import { HeaderImageButton } from '../../widgets/header/HeaderImageButton';
import { headerLabels, titledHeader } from '../../widgets/header/headerOptions';
import { longListWindow } from '../../widgets/longList';
import { loadWaitingRoom, type WaitingRoomAnswer } from './requests';
import { TutorialView } from './TutorialView';

type Props = StackScreenProps<MediaStackParamList, 'Media'>;

/** The shown appointment; a fresh holder on every change, so that a record saved in place redraws. */
type ShownAppointment = { record: Appointment } | null;

/**
 * The media library of the user's program: a hint, the booked free
 * consultation (program "WELLNESS"), the categories as a two-column grid and,
 * when no consultation is booked, the way to request one. Runs inside the
 * waiting room's drawer, and as the first screen of the "Media" root with
 * its own header (`showHeader`).
 */
export default function Media({ navigation, route }: Props) {
  const t = useLocalization();
  const showHeader = route.params?.showHeader === true;
  const [id, setId] = useState<unknown>('');
  const [media, setMedia] = useState<CategoryAnswer[]>([]);
  const [appointment, setAppointment] = useState<ShownAppointment>(null);
  const [requestConsult, setRequestConsult] = useState(false);
  // Installed in the appointment opened from the card, to hear it saved or canceled.
  const [emitter] = useState(() => new EventEmitter<AppointmentEvents>());

  // Set again only when the title's text changes, not on every drawing: a header drawn anew
  // under the finger loses the tap.
  const headerTitle = t('media_toolbar_title');
  useLayoutEffect(() => {
    if (!showHeader) return;
    navigation.setOptions({
      ...titledHeader(headerTitle),
      headerStyle: styles.ownHeader,
      headerTitleStyle: styles.ownHeaderTitle,
      // No result comes back: the host opens or closes its own side menu.
      headerLeft: () => (
        <HeaderImageButton
          source={images['menu_white.png']}
          label={headerLabels.menu}
          tint={colors.white}
          onPress={() => HostMedia.toggleMenu()}
        />
      ),
    });
  }, [navigation, showHeader, headerTitle]);

  /**
   * The booked consultation: asked when the screen opens, on each return to it (the booking may
   * have changed meanwhile: booked again after a cancellation, changed on another device) and
   * with every reload of the grid. Only the latest answer is shown, and none that a save or a
   * cancel reported meanwhile has overtaken. When the answer says nothing either way (a lost
   * connection, an error), the first check shows the way to request one, as for no booking; a
   * later check keeps what is shown rather than drop a booking that may well exist. Not asked for
   * a program other than the free consultation.
   */
  const booking = useLatestLoad(
    async () => {
      const user = await User.getInstance();
      if (user?.programCode !== FREE_CONSULTATION_CODE) return null;
      return getBooking({ navigation });
    },
    (answer, reason) => {
      if (!answer) return;
      if (!answer.ok) {
        if (reason === 'open') setRequestConsult(!showHeader);
        return;
      }
      const booked = answer.value;
      setAppointment(booked ? { record: booked } : null);
      // Without a booking: the "Media" root cannot book one.
      setRequestConsult(!booked && !showHeader);
    },
    { reloadOnFocus: navigation },
  );
  const { run: checkAppointment, drop: dropBookingAnswer } = booking;

  useEffect(() => {
    const offSave = emitter.on('save', (saved) => {
      dropBookingAnswer();
      setAppointment({ record: saved });
      setRequestConsult(false);
    });
    const offCanceled = emitter.on('canceled', () => {
      dropBookingAnswer();
      setAppointment(null);
      setRequestConsult(true);
    });
    return () => {
      offSave();
      offCanceled();
    };
  }, [emitter, dropBookingAnswer]);

  // Without a stored user (a host that starts "Media" on a device where nobody has signed in
  // through the app) there is no program to ask for: the grid stays empty. Loaded when the screen
  // opens; again on a pull, and, after a load lost for want of a connection (the notice, a retry
  // in place of the grid), on the retry and when the connection comes back, together with the
  // booking. Any other failure leaves the grid as it was, without a message. The categories
  // stay as they are when the patient comes back to the screen.
  const { isLoading, lost, refreshing, reload, refresh, retryControl, firstShown } = useScreenLoad(
    async (reason) => {
      if (reason !== 'open') void checkAppointment();
      const code = await User.getInstance().then(
        (user) => user?.programCode,
        () => undefined,
      );
      if (typeof code !== 'string' || code === '') {
        return failed<WaitingRoomAnswer>(new NotSentError('No program to load the media of'));
      }
      return loadWaitingRoom(code, { navigation });
    },
    (answer) => {
      if (!answer.ok) return;
      setId(answer.value.id);
      setMedia(answer.value.categories);
    },
  );

  const _appointmentPressed = () => {
    const shown = appointment?.record;
    if (!shown) return;
    shown.connectEmitter(emitter);
    // The "Media" root's stack has no consultation flow: the card leads nowhere there.
    if (!navigatorWith(navigation, 'Therapy')) return;
    navigate(navigation, 'Therapy', { appointment: shown, state: 3 });
  };

  const _requestConsult = () => navigate(navigation, 'Therapy', { appointment: null });

  const openCategory = useMemo(
    () => (category: Category) =>
      navigate(navigation, 'MediaDetail', { mediaId: id, item: category }),
    [navigation, id],
  );

  const grid = useRef<FlatList<CategoryAnswer>>(null);
  usePullToRefresh(grid, refresh, !isLoading);

  const { width } = useWindowDimensions();
  const tileWidth = width / 3;

  if (isLoading) return <CentredLoader />;

  return (
    <FlatList
      ref={grid}
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={media}
      numColumns={2}
      columnWrapperStyle={styles.columns}
      refreshing={refreshing}
      onRefresh={refresh}
      ListEmptyComponent={
        lost ? (
          <RetryPanel
            message={t('connection_lost_error')}
            onRetry={reload}
            focusRef={retryControl}
          />
        ) : null
      }
      {...longListWindow}
      keyExtractor={(category, index) => `${String(category.id)}:${index}`}
      renderItem={({ item, index }) => (
        <CategoryTile
          category={item}
          width={tileWidth}
          onPress={openCategory}
          focusRef={index === 0 ? firstShown : undefined}
        />
      )}
      ListHeaderComponent={
        <View style={styles.top}>
          <RefreshSign refreshing={refreshing} />
          <TutorialView />
          {appointment && (
            <AppointmentView
              appointment={appointment.record}
              imgButton
              onPress={_appointmentPressed}
              style={styles.card}
            />
          )}
        </View>
      }
      ListFooterComponent={
        requestConsult ? (
          <BasicButton
            text={t('media_request_a_consult')}
            icon={images['Appointment_white.png']}
            onPress={_requestConsult}
            style={styles.consult}
          />
        ) : null
      }
    />
  );
}

type TileProps = {
  category: CategoryAnswer;
  width: number;
  onPress: (category: CategoryAnswer) => void;
  /** The first tile's node, for moving the focus to it. */
  focusRef?: RefObject<View | null>;
};

/**
 * One category: its picture over the whole tile, its name in white over the bottom. A member the
 * answer reader left out (missing, or not a text) is drawn as none.
 */
const CategoryTile = memo(function CategoryTile({ category, width, onPress, focusRef }: TileProps) {
  const name = category.name ?? '';
  const picture = category.picture ?? '';
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(category)}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      {picture !== '' && (
        <Image source={{ uri: picture }} style={styles.tilePicture} resizeMode="stretch" />
      )}
      <Text style={styles.tileName}>{name}</Text>
    </Pressable>
  );
});

const TILE_HEIGHT = 200;

const styles = StyleSheet.create({
  ownHeader: { backgroundColor: colors.main },
  ownHeaderTitle: { fontFamily: fonts.bold, fontSize: 18, color: colors.white },
  screen: { flex: 1, backgroundColor: colors.lightBackground },
  content: { paddingBottom: 24 },
  top: { padding: 16 },
  card: { marginTop: 16 },
  columns: { justifyContent: 'center' },
  // A name too long for the tile (large text) makes the tile taller rather than lose words.
  tile: {
    minHeight: TILE_HEIGHT,
    margin: 8,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: colors.tileBackdrop,
  },
  pressed: { opacity: 0.8 },
  tilePicture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  tileName: {
    paddingHorizontal: 8,
    paddingVertical: 10,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.white,
    textShadowColor: colors.textOverPicture,
    textShadowRadius: 4,
  },
  consult: { alignSelf: 'flex-end', marginTop: 16, marginEnd: 16 },
});

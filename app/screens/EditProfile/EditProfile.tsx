import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { useLatest } from '../../core/hooks/useLatest';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { Logger } from '../../core/Logger';
import { invalidKeys, NotSentError, type Failure } from '../../core/request';
import type { MainStackParamList } from '../../core/navigation/types';
import { focusControl } from '../../core/platform/focus/focusControl';
import { signedInUserId } from '../../core/Session';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import type { TextKey } from '../../i18n';
import { acceptedProfile, User, type UserRecord } from '../../core/User';
import { images } from '../../public/images';
import { CentredLoader } from '../../widgets/CentredLoader';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { PopupMenu } from '../../widgets/PopupMenu';
import { emptyFields, ProfileFields, useProfileFieldRefs } from '../../widgets/ProfileFields';
import { ProfilePhoto } from '../../widgets/ProfilePhoto';
import { HeaderImageButton } from '../../widgets/header/HeaderImageButton';
import { backHeader, headerLabels } from '../../widgets/header/headerOptions';
import {
  inRecordOrder,
  pendingUpload,
  stillSignedIn,
  uploadMark,
  uploadPending,
  uploadPhoto,
  type UploadOutcome,
} from './photoUploads';
import { askPermission, pickPhoto, PHOTO_SOURCES } from './pickPhoto';
import {
  formFromUser,
  isComplete,
  profileBody,
  profileSource,
  type ProfileField,
  type ProfileForm,
} from './profileForm';
import { saveProfile } from './requests';

type Props = StackScreenProps<MainStackParamList, 'EditProfile'>;

/** How the profile request of a save ended: taken by the back end, or the failure. */
type ProfileOutcome = { saved: true } | { saved: false; failure: Failure };

/** How both requests of a save ended (the photo's is 'none' when no photo went up). */
type SaveOutcome = { saved: ProfileOutcome; uploaded: UploadOutcome | 'none' };

/** What the patient is told when the back end refuses the photo itself. */
const PHOTO_REFUSALS: Partial<Record<UploadOutcome | 'none', TextKey>> = {
  'too large': 'edit_profile_photo_too_large',
  'not a picture': 'edit_profile_photo_not_image',
};

const emptyForm = formFromUser({});
const ignore = () => undefined;

/**
 * Profile saves are numbered as they are sent, across editor visits: a save left running when the
 * patient went back may answer after the save of a later visit, and must not put its older values
 * back in the record.
 */
let profileSends = 0;
/** The number of the newest save whose answer is in the record. */
let newestStored = 0;

/**
 * The profile editor: a working copy of the user record's profile and photo.
 * A confirmed save sends the profile and, alongside it, uploads a newly picked
 * photo; each answer updates the user record when it arrives, and the record's
 * change emitter carries the result to the waiting room's drawer. The editor
 * closes only once both have been stored; otherwise it stays with its values,
 * and the next save sends again what was not stored.
 */
export default function EditProfile({ navigation }: Props) {
  const t = useLocalization();
  const [isLoading, setIsLoading] = useState(true);
  const [user, setUser] = useState<ProfileForm>(emptyForm);
  const [validate, setValidate] = useState(false);
  const [invalidEmail, setInvalidEmail] = useState(false);
  const [editPhoto, setEditPhoto] = useState(false);
  const fields = useProfileFieldRefs();
  // The header and the alert act on the form as it is when they are pressed.
  const latest = useLatest({ user, editPhoto });

  useEffect(() => {
    // getLocalData: without a readable record the loader stays.
    User.getInstance()
      .then((record) => {
        if (!record) return;
        setUser(formFromUser(record));
        setIsLoading(false);
      })
      .catch(ignore);
  }, []);

  const _inputChanged = (field: ProfileField, value: string) => {
    setUser((form) => ({ ...form, [field]: value }));
    setValidate(false);
    setInvalidEmail(false);
  };

  const _onSelectChangePhoto = async (index?: number) => {
    const kind = typeof index === 'number' ? PHOTO_SOURCES[index] : undefined;
    if (!kind) return;
    if (!(await askPermission(kind))) return;
    const picked = await pickPhoto(kind);
    if (picked.kind === 'unreadable') {
      // Nothing changes: the photo shown and a photo picked before stay as they were.
      AppUtils.getInstance().showToast(t('edit_profile_photo_unreadable'));
      return;
    }
    setUser((form) => ({ ...form, picture: picked.kind === 'picked' ? picked.uri : '' }));
    setEditPhoto(true);
  };

  /**
   * Stores the profile the back end took. `mark` is where the uploads stood when the profile went
   * out: while a photo is being uploaded, or once one was uploaded since, the record's picture is
   * newer than the answer's. `send` is the save's number: the answer to a save older than one
   * already stored changes nothing.
   */
  const storeLocal = (answer: Partial<UserRecord>, sent: ProfileForm, mark: number, send: number) =>
    inRecordOrder(async () => {
      if (send < newestStored) return;
      if (!(await stillSignedIn())) return;
      newestStored = send;
      const current = await User.getInstance();
      const keep = uploadPending() || uploadMark() !== mark ? current?.picture : undefined;
      // A field the answer lacks (or held in another form, or an answer that was empty or no
      // object at all) keeps the value that was sent, so that a short answer never blanks the
      // patient's name.
      const accepted = acceptedProfile(answer, { ...sent, picture: current?.picture });
      await User.create(profileSource(current, accepted, keep));
    });

  /** Shows why a save failed; a refused photo is named rather than the general failure. */
  const _showFailure = (failure: Failure, refusal: TextKey | null) => {
    if (failure.kind === 'rejected' && Array.isArray(failure.validation?.keys)) {
      if (invalidKeys(failure).includes('email')) {
        setInvalidEmail(true);
        focusControl(fields.email);
      }
      if (refusal) AppUtils.getInstance().showToast(t(refusal));
    } else {
      AppUtils.getInstance().showToast(t(refusal ?? 'general_error'));
    }
  };

  // One save at a time, taken at once, so that a save confirmed twice in a row sends one profile
  // request and one upload; the editor stays covered until both have ended.
  const sending = useSingleFlight(
    async (form: ProfileForm, photoPicked: boolean): Promise<SaveOutcome> => {
      const userId = await signedInUserId();
      if (userId === null) {
        Logger.getInstance().warn('Profile: no signed-in user id, nothing sent');
        return {
          saved: {
            saved: false,
            failure: new NotSentError('No signed-in user to save the profile of'),
          },
          uploaded: 'none',
        };
      }
      const mark = uploadMark();

      // A photo picked here and not stored yet goes up alongside the profile (after any upload
      // still under way); the drawer shows it at once. A photo shown here because its upload from
      // an earlier visit still runs is waited for, as the save's own.
      const photo: Promise<UploadOutcome | 'none'> =
        form.picture !== '' && photoPicked
          ? uploadPhoto(userId, form.picture, { navigation })
          : (pendingUpload(form.picture) ?? Promise.resolve('none'));

      const send = ++profileSends;
      const profile: Promise<ProfileOutcome> = saveProfile(userId, profileBody(form), {
        navigation,
      }).then(async (answer) => {
        if (!answer.ok) return { saved: false, failure: answer.failure };
        await storeLocal(answer.value, form, mark, send).catch(ignore);
        return { saved: true };
      });

      const [saved, uploaded] = await Promise.all([profile, photo]);
      return { saved, uploaded };
    },
  );

  const _sendToServer = async (form: ProfileForm, photoPicked: boolean) => {
    if (sending.running.current) return;
    setValidate(true);
    if (!isComplete(form)) {
      // The empty fields show their errors; the focus goes to the first of them.
      const [first] = emptyFields(form);
      if (first) focusControl(fields[first]);
      return;
    }
    const outcome = await sending.run(form, photoPicked);
    if (!outcome) return;
    const { saved, uploaded } = outcome;
    // The photo is stored; one picked again meanwhile still waits for the next save.
    if (uploaded === 'uploaded' && latest.current.user.picture === form.picture) {
      setEditPhoto(false);
    }
    // A photo that was not stored goes up again with the next save.
    if (uploaded === 'failed') setEditPhoto(true);
    // A photo the back end refused would be refused again: the editor shows the photo the
    // record holds (the one the back end keeps), and the patient can pick another.
    const refusal = PHOTO_REFUSALS[uploaded] ?? null;
    if (refusal && latest.current.user.picture === form.picture) {
      const record = await User.getInstance().catch(() => null);
      setUser((current) =>
        current.picture === form.picture ? { ...current, picture: record?.picture ?? '' } : current,
      );
      setEditPhoto(false);
    }
    if (!saved.saved) return _showFailure(saved.failure, refusal);
    if (uploaded === 'signed out') return;
    if (uploaded === 'failed' || refusal) {
      // The profile is stored, the photo is not: say why; a photo that failed on the way goes up
      // again with the next save. An editor the patient has left says nothing (the drawer shows
      // the photo the back end holds); an editor opened again meanwhile waits for the same photo
      // and tells.
      if (navigation.isFocused() && (await stillSignedIn())) {
        AppUtils.getInstance().showToast(t(refusal ?? 'general_error'));
      }
      return;
    }
    // Left already through the header's back button: nothing more to close.
    if (navigation.isFocused()) navigation.goBack();
  };

  const _save = () => {
    AppUtils.getInstance().showOkCancelAlert(
      t('edit_profile_save_alert_text'),
      undefined,
      t('edit_profile_save_alert_confirm_button'),
      t('edit_profile_save_alert_cancel_button'),
      () => {
        _sendToServer(latest.current.user, latest.current.editPhoto);
      },
    );
  };
  const save = useLatest(_save);

  // Set again only when the title's text changes (a new device language), not on every drawing:
  // a header drawn anew under the finger loses the tap.
  const title = t('edit_profile_toolbar_title');
  useLayoutEffect(() => {
    navigation.setOptions({
      ...backHeader(title, () => navigation.goBack()),
      headerRight: () => (
        <HeaderImageButton
          source={images['Mask.png']}
          label={headerLabels.save}
          onPress={() => save.current()}
        />
      ),
    });
  }, [navigation, title, save]);

  if (isLoading) return <CentredLoader />;

  return (
    <View style={styles.screen}>
      <CoveredScreen while={sending} style={styles.covered}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfilePhoto
            uri={user.picture}
            testIDs={{ photo: 'profile-photo', placeholder: 'no-photo' }}
            style={styles.photo}
          />
          <PopupMenu
            options={[t('edit_profile_camera'), t('edit_profile_gallery')]}
            onPress={(_choice, index) => {
              _onSelectChangePhoto(index);
            }}
            style={styles.changePhoto}
            accessibilityLabel={t('edit_profile_change_photo')}
          >
            <Text style={styles.link}>{t('edit_profile_change_photo')}</Text>
          </PopupMenu>
          <ProfileFields
            values={user}
            onChange={_inputChanged}
            validate={validate}
            invalidEmail={invalidEmail}
            fieldStyle={styles.field}
            focusRefs={fields}
          />
        </ScrollView>
      </CoveredScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24 },
  photo: { alignSelf: 'center' },
  changePhoto: { alignSelf: 'center', marginTop: 12, marginBottom: 16 },
  link: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.main,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  field: { marginTop: 12 },
});

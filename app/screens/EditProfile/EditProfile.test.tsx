import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AccessibilityInfo, ActionSheetIOS } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import * as host from '../../core/host';
import { Session } from '../../core/Session';
import { User } from '../../core/User';
import { hiddenFromTalkBack, renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { datePickerMock, turnWheel } from '../../testing/DatePickerMock';
import {
  cannotDecode,
  decodesAs,
  resetImageManipulator,
  savedPhotos,
} from '../../testing/imageManipulatorMock';
import { heldAnswer, stubBackEnd, type SentRequest, type StubAnswer } from '../../testing/backEnd';
import EditProfile from './EditProfile';
import { forgetUploadsForTests } from './photoUploads';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../../testing/DatePickerMock')>('../../testing/DatePickerMock')
    .datePickerModule(),
);

const camera = jest.mocked(ImagePicker.launchCameraAsync);
const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);

const STORED_PHOTO = 'https://api.test/uploads/ana-old.png';
const UPLOADED_PHOTO = 'https://api.test/uploads/ana-new.png';
const LOCAL_PHOTO = 'file:///cache/ImagePicker/photo-1.jpg';
const SECOND_LOCAL = 'file:///cache/ImagePicker/photo-2.jpg';
const FIRST_STORED = 'https://api.test/uploads/ana-first.png';
const SECOND_STORED = 'https://api.test/uploads/ana-second.png';
const GENERAL_ERROR = 'Something went wrong, Please try again later';

const ana = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana.souza@example.com',
  dateOfBirth: '1996-08-30T12:00:00.000Z',
  gender: 'o',
  picture: STORED_PHOTO,
  status: 'matched',
  programCode: 'MINDSTEPS',
};

/** The profile answer: the sent profile and the back end's photo at that moment. */
const profileAnswer = (request: SentRequest, picture = STORED_PHOTO): StubAnswer => ({
  json: { ...(request.body as object), picture },
});

type Answers = {
  profile?: (request: SentRequest) => StubAnswer | Promise<StubAnswer>;
  upload?: () => StubAnswer | Promise<StubAnswer>;
};

function backEnd(answers: Answers = {}) {
  return stubBackEnd(
    (request) => {
      if (request.path === 'user/usr_0105/profile') {
        return answers.profile ? answers.profile(request) : profileAnswer(request);
      }
      if (request.path === 'user/usr_0105/profile/picture') {
        return answers.upload ? answers.upload() : { json: { picture: UPLOADED_PHOTO } };
      }
      return { status: 404, json: { message: 'not found' } };
    },
    { accessToken: 'token-1' },
  );
}

/** The answer to the confirmation alert: "Confirm" runs the save, "Cancel" does nothing. */
let confirmSave: 'Confirm' | 'Cancel' = 'Confirm';

async function openEditor() {
  const toast = jest.spyOn(AppUtils.prototype, 'showToast').mockImplementation(() => undefined);
  const alert = jest
    .spyOn(AppUtils.prototype, 'showOkCancelAlert')
    .mockImplementation((_title, _message, _ok, _cancel, action) => {
      if (confirmSave === 'Confirm') action();
    });
  const view = renderInStack({ WaitingRoom: RouteProbe, EditProfile }, 'WaitingRoom');
  act(() => view.navigationRef.navigate('EditProfile'));
  await screen.findByLabelText('First name');
  return { ...view, toast, alert };
}

const field = (label: string) => screen.getByLabelText(label);
const profileRequests = (sent: SentRequest[]) =>
  sent.filter((r) => r.path === 'user/usr_0105/profile');
const uploads = (sent: SentRequest[]) =>
  sent.filter((r) => r.path === 'user/usr_0105/profile/picture');

async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
}

/** Picks entry `index` of the change-photo menu (the iOS action sheet); none dismisses it. */
async function choosePhotoSource(index: number | undefined) {
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      expect(options.options).toEqual(['Cancel', 'Camera', 'Gallery']);
      callback(index === undefined ? 0 : index + 1);
    });
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Change Profile Photo' })),
  );
  expect(sheet).toHaveBeenCalledTimes(1);
  sheet.mockRestore();
}

function grantPermissions(result = 1) {
  return jest
    .spyOn(host.SelfOnBoarding, 'requestPermissions')
    .mockImplementation((_kind, callback) => callback(result));
}

function pickerGives(uri: string | null) {
  const answer = uri
    ? { canceled: false as const, assets: [{ uri, width: 1, height: 1 }] }
    : { canceled: true as const, assets: null };
  camera.mockResolvedValue(answer);
  gallery.mockResolvedValue(answer);
}

beforeEach(async () => {
  camera.mockReset();
  gallery.mockReset();
  await resetApp();
  forgetUploadsForTests();
  confirmSave = 'Confirm';
  await Session.create({ id: 's1', accessToken: 'token-1', userId: 'usr_0105' });
  await User.create(ana);
});
afterEach(() => jest.restoreAllMocks());

describe('EditProfile', () => {
  test("opens with the record's values, and leaving without a save keeps the record", async () => {
    const { navigationRef } = await openEditor();
    expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
    expect(field('First name').props.value).toBe('Ana');
    expect(field('Email').props.value).toBe('ana.souza@example.com');
    expect(screen.getByText('08/30/1996')).toBeOnTheScreen();
    expect(screen.getByText('Other')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: STORED_PHOTO });

    fireEvent.changeText(field('First name'), 'Anna');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    expect((await User.getInstance())?.firstName).toBe('Ana');

    act(() => navigationRef.navigate('EditProfile'));
    expect((await screen.findByLabelText('First name')).props.value).toBe('Ana');
  });

  test('a confirmed save sends the profile, stores the answer with status and program, and goes back', async () => {
    const { sent, navigationRef, alert } = { ...backEnd(), ...(await openEditor()) };
    fireEvent.changeText(field('First name'), '   ');
    fireEvent.changeText(field('Last name'), 'Souza Lima');
    await save();

    expect(alert).toHaveBeenCalledWith(
      'Save to my profile',
      undefined,
      'Confirm',
      'Cancel',
      expect.any(Function),
    );
    expect(profileRequests(sent)).toEqual([
      {
        method: 'PUT',
        path: 'user/usr_0105/profile',
        body: {
          firstName: '   ',
          lastName: 'Souza Lima',
          email: 'ana.souza@example.com',
          dateOfBirth: '1996-08-30T12:00:00.000Z',
          gender: 'o',
        },
      },
    ]);
    expect(uploads(sent)).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    expect(await User.getInstance()).toEqual({
      ...ana,
      firstName: '   ',
      lastName: 'Souza Lima',
      gender: 'Other',
    });
  });

  test('the date of birth shows the day the record names; a day picked goes as that day at UTC midnight', async () => {
    // Tests run in New York, where UTC midnight is still the evening before.
    await User.create({ ...ana, dateOfBirth: '1985-02-03T00:00:00.000Z' });
    const { sent } = { ...backEnd(), ...(await openEditor()) };
    expect(screen.getByRole('button', { name: /Date of birth/ })).toHaveTextContent('02/03/1985');

    fireEvent.press(screen.getByRole('button', { name: /Date of birth/ }));
    const opened = datePickerMock().draws.at(-1)!.value;
    expect([opened.getFullYear(), opened.getMonth(), opened.getDate()]).toEqual([1985, 1, 3]);
    // The patient turns the wheel away and back to February 3; the wheel keeps its time of day.
    const turned = new Date(opened.getTime());
    turned.setDate(5);
    act(() => turnWheel(turned));
    act(() => turnWheel(new Date(opened.getTime())));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await save();

    expect(
      profileRequests(sent).map((r) => (r.body as { dateOfBirth: string }).dateOfBirth),
    ).toEqual(['1985-02-03T00:00:00.000Z']);
  });

  test('"Cancel" in the confirmation sends nothing and keeps the form', async () => {
    const { sent } = backEnd();
    await openEditor();
    confirmSave = 'Cancel';
    fireEvent.changeText(field('First name'), 'Anna');
    await save();
    expect(sent).toEqual([]);
    expect(field('First name').props.value).toBe('Anna');
  });

  test('empty names send nothing and show their errors until the next change', async () => {
    const { sent } = backEnd();
    await openEditor();
    fireEvent.changeText(field('First name'), '');
    fireEvent.changeText(field('Last name'), '');
    await save();

    expect(sent).toEqual([]);
    expect(screen.getAllByText('Please enter at least 1 character')).toHaveLength(2);
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();

    fireEvent.changeText(field('Email'), 'ana@example.com');
    expect(screen.queryByText('Please enter at least 1 character')).toBeNull();
  });

  test.each<[string, object, string | null]>([
    ['no date of birth', { dateOfBirth: '' }, 'Please choose your date of birth'],
    [
      'a date of birth that is not text',
      { dateOfBirth: 19960830 },
      'Please choose your date of birth',
    ],
    ['no gender', { gender: '' }, null],
  ])('%s: a save sends nothing and says why (%p)', async (_kind, change, error) => {
    await User.create({ ...ana, ...change });
    const { sent } = backEnd();
    await openEditor();
    await save();
    expect(sent).toEqual([]);
    expect(screen.queryByText(/Please enter/)).toBeNull();
    if (error) expect(screen.getByText(error)).toBeOnTheScreen();
    else expect(screen.queryByText(/Please choose/)).toBeNull();
  });

  test.each<[string, StubAnswer | null, string[], string]>([
    ['empty fields: the first of them', null, ['Last name', 'Email'], 'Last name'],
    [
      'a refused e-mail address: its field',
      { status: 422, json: { message: 'invalid', validation: { keys: ['email'] } } },
      [],
      'Email',
    ],
  ])(
    'the screen reader goes where the save needs the patient: %s',
    async (_k, answer, emptied, where) => {
      backEnd(answer ? { profile: () => answer } : {});
      await openEditor();
      const moved: string[] = [];
      jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
        const { props } = node as unknown as { props: { accessibilityLabel?: string } };
        if (event === 'focus') moved.push(String(props.accessibilityLabel));
      });
      for (const name of emptied) fireEvent.changeText(field(name), '');
      await save();
      await waitFor(() => expect(moved).toEqual([where]));
    },
  );

  test.each<[string, StubAnswer, { emailError: boolean; toast: boolean }]>([
    [
      'an email refused by the back end',
      { status: 422, json: { message: 'invalid', validation: { keys: ['email'] } } },
      { emailError: true, toast: false },
    ],
    [
      'another refused field',
      { status: 422, json: { message: 'invalid', validation: { keys: ['dateOfBirth'] } } },
      { emailError: false, toast: false },
    ],
    [
      'an error answer',
      { status: 500, json: { message: 'internal error' } },
      { emailError: false, toast: true },
    ],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      { emailError: false, toast: true },
    ],
    [
      'a success whose body is not JSON',
      { text: '<html><body>Welcome</body></html>' },
      { emailError: false, toast: true },
    ],
  ])('%s: the editor stays with its values', async (_kind, answer, expected) => {
    backEnd({ profile: () => answer });
    const { toast, navigationRef } = await openEditor();
    fireEvent.changeText(field('Email'), 'ana@invalid');
    await save();

    expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
    expect(screen.queryByText('Please enter a valid email address') !== null).toBe(
      expected.emailError,
    );
    expect(toast.mock.calls).toEqual(
      expected.toast ? [['Something went wrong, Please try again later']] : [],
    );
    expect(field('Email').props.value).toBe('ana@invalid');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((await User.getInstance())?.email).toBe('ana.souza@example.com');
  });

  test.each<[string, StubAnswer]>([
    ['an empty body', { text: '' }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['a text', { json: 'saved' }],
    ['a number', { json: 1 }],
  ])('a success answered with %s is a save: the values sent are stored', async (_kind, answer) => {
    backEnd({ profile: () => answer });
    const { toast, navigationRef } = await openEditor();
    fireEvent.changeText(field('First name'), 'Anna');
    await save();

    expect(toast).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    expect(await User.getInstance()).toEqual({ ...ana, firstName: 'Anna', gender: 'Other' });
  });

  test.each<[string, object]>([
    ['no user id', {}],
    ['an empty user id', { userId: '' }],
    ['a user id that is neither text nor number', { userId: { id: 'usr_0105' } }],
  ])(
    'a sign-in record with %s: a save sends nothing, not even the photo, and says so',
    async (_kind, userId) => {
      await Session.create({ id: 's1', accessToken: 'token-1', ...userId });
      grantPermissions();
      pickerGives(LOCAL_PHOTO);
      const { sent } = backEnd();
      const { toast, navigationRef } = await openEditor();
      await choosePhotoSource(0);
      fireEvent.changeText(field('First name'), 'Anna');
      await save();

      expect(sent).toEqual([]);
      expect(toast.mock.calls).toEqual([[GENERAL_ERROR]]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(field('First name').props.value).toBe('Anna');
      expect(await User.getInstance()).toEqual({ ...ana, gender: 'Other' });
    },
  );

  test('a save confirmed while one is in flight sends nothing more, and the layer stays', async () => {
    const held = heldAnswer();
    const { sent } = backEnd({ profile: () => held.promise });
    await openEditor();
    await save();
    await save();

    expect(profileRequests(sent)).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(
      hiddenFromTalkBack(screen.getByLabelText('First name', { includeHiddenElements: true })),
    ).toBe(true);
    await act(async () => held.release(profileAnswer(profileRequests(sent)[0])));
  });

  test('leaving while the save runs: the answer is still stored, and nothing else closes', async () => {
    const held = heldAnswer();
    const { sent } = backEnd({ profile: () => held.promise });
    const { navigationRef } = await openEditor();
    fireEvent.changeText(field('First name'), 'Anna');
    await save();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');

    const errors = jest.spyOn(console, 'error');
    await act(async () => held.release(profileAnswer(profileRequests(sent)[0])));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    expect(errors.mock.calls.filter(([message]) => /GO_BACK/.test(String(message)))).toEqual([]);
    expect((await User.getInstance())?.firstName).toBe('Anna');
  });

  test('a save left running answers after the save of a later visit: the later values stay', async () => {
    const answers = [heldAnswer(), heldAnswer()];
    const { sent } = backEnd({ profile: () => answers[profileRequests(sent).length - 1].promise });
    const { navigationRef } = await openEditor();
    fireEvent.changeText(field('First name'), 'Anna');
    await save();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    act(() => navigationRef.navigate('EditProfile'));
    await screen.findByLabelText('First name');
    fireEvent.changeText(field('First name'), 'Annie');
    await save();
    const [first, second] = profileRequests(sent);
    expect(second.body).toMatchObject({ firstName: 'Annie' });

    await act(async () => answers[1].release(profileAnswer(second)));
    expect((await User.getInstance())?.firstName).toBe('Annie');
    await act(async () => answers[0].release(profileAnswer(first)));
    expect((await User.getInstance())?.firstName).toBe('Annie');
  });

  describe('the photo', () => {
    test.each([
      [0, 'CAMERA', camera],
      [1, 'GALLERY', gallery],
    ] as const)(
      'choice %p asks for %p first, then opens its picker',
      async (index, kind, picker) => {
        const permission = grantPermissions();
        pickerGives(LOCAL_PHOTO);
        await openEditor();

        await choosePhotoSource(index);
        expect(permission).toHaveBeenCalledWith(kind, expect.any(Function));
        expect(picker).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: LOCAL_PHOTO });
      },
    );

    test('a refused permission or a dismissed menu changes nothing', async () => {
      grantPermissions(0);
      pickerGives(LOCAL_PHOTO);
      await openEditor();

      await choosePhotoSource(0);
      await choosePhotoSource(undefined);
      expect(camera).not.toHaveBeenCalled();
      expect(gallery).not.toHaveBeenCalled();
      expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: STORED_PHOTO });
    });

    test('a cancelled picker shows the placeholder, and a save uploads nothing', async () => {
      grantPermissions();
      pickerGives(null);
      const { sent } = backEnd();
      await openEditor();

      await choosePhotoSource(1);
      expect(screen.getByTestId('no-photo')).toBeOnTheScreen();
      await save();
      expect(uploads(sent)).toEqual([]);
      expect((await User.getInstance())?.picture).toBe(STORED_PHOTO);
    });

    test('a save uploads the picked photo alongside the profile, showing it at once', async () => {
      grantPermissions();
      pickerGives(LOCAL_PHOTO);
      const profile = heldAnswer();
      const upload = heldAnswer();
      const { sent } = backEnd({ profile: () => profile.promise, upload: () => upload.promise });
      const append = jest.spyOn(FormData.prototype, 'append');
      await openEditor();
      await choosePhotoSource(0);
      await save();

      // Both requests are out; the record already holds the local photo.
      expect(profileRequests(sent)).toHaveLength(1);
      const [part] = uploads(sent);
      expect(part.method).toBe('POST');
      expect(part.body).toBeInstanceOf(FormData);
      expect(append.mock.calls).toEqual([
        ['file', { uri: LOCAL_PHOTO, name: 'photo.jpg', type: 'image/jpeg' }],
      ]);
      expect((await User.getInstance())?.picture).toBe(LOCAL_PHOTO);

      // The upload completes first: its photo stays, even though the later profile answer
      // still carries the photo from before the upload.
      await act(async () => upload.release({ json: { picture: UPLOADED_PHOTO } }));
      expect((await User.getInstance())?.picture).toBe(UPLOADED_PHOTO);
      await act(async () => profile.release(profileAnswer(profileRequests(sent)[0])));
      expect(await User.getInstance()).toMatchObject({
        picture: UPLOADED_PHOTO,
        programCode: 'MINDSTEPS',
      });
    });

    test('the profile answer first, then the upload: the editor closes once the photo is stored', async () => {
      grantPermissions();
      pickerGives(LOCAL_PHOTO);
      const upload = heldAnswer();
      const { navigationRef } = {
        ...backEnd({ upload: () => upload.promise }),
        ...(await openEditor()),
      };
      await choosePhotoSource(1);
      await save();

      // The profile is stored, the photo not yet: the editor waits, covered.
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect((await User.getInstance())?.picture).toBe(LOCAL_PHOTO);
      await act(async () => upload.release({ json: { picture: UPLOADED_PHOTO } }));
      expect((await User.getInstance())?.picture).toBe(UPLOADED_PHOTO);
      expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    });

    const uploadedFiles = (append: jest.SpyInstance) =>
      append.mock.calls.map(([, part]) => (part as { uri: string }).uri);

    test.each<[string, StubAnswer]>([
      ['is stored', { json: { picture: FIRST_STORED } }],
      ['fails', { status: 500, json: { message: 'internal error' } }],
    ])(
      'a photo picked again in a reopened editor goes up after the slow first one, which %s, and is the one kept',
      async (_kind, firstAnswer) => {
        grantPermissions();
        const first = heldAnswer();
        const second = heldAnswer();
        const held = [first, second];
        let uploadsSeen = 0;
        const append = jest.spyOn(FormData.prototype, 'append');
        const { sent, navigationRef } = {
          ...backEnd({ upload: () => held[uploadsSeen++].promise }),
          ...(await openEditor()),
        };
        pickerGives(LOCAL_PHOTO);
        await choosePhotoSource(1);
        await save();

        // The upload is slow: the patient leaves, opens the editor again and picks another photo.
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        act(() => navigationRef.navigate('EditProfile'));
        await screen.findByLabelText('First name');
        pickerGives(SECOND_LOCAL);
        await choosePhotoSource(1);
        await save();
        expect(uploads(sent)).toHaveLength(1);

        await act(async () => first.release(firstAnswer));
        expect(uploadedFiles(append)).toEqual([LOCAL_PHOTO, SECOND_LOCAL]);
        // The first photo's answer never reaches the record: it shows the newer pick.
        expect((await User.getInstance())?.picture).toBe(SECOND_LOCAL);
        expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');

        await act(async () => second.release({ json: { picture: SECOND_STORED } }));
        expect((await User.getInstance())?.picture).toBe(SECOND_STORED);
        expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
      },
    );

    test('an editor opened again while its photo still uploads waits for it, and a failed one goes up with the next save', async () => {
      grantPermissions();
      pickerGives(LOCAL_PHOTO);
      const first = heldAnswer();
      let uploadsSeen = 0;
      const { sent, navigationRef, toast } = {
        ...backEnd({
          upload: () =>
            uploadsSeen++ === 0 ? first.promise : { json: { picture: UPLOADED_PHOTO } },
        }),
        ...(await openEditor()),
      };
      await choosePhotoSource(1);
      await save();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));

      // Opened again, the editor shows the photo on its way; a save waits for it.
      act(() => navigationRef.navigate('EditProfile'));
      await screen.findByLabelText('First name');
      expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: LOCAL_PHOTO });
      fireEvent.changeText(field('First name'), 'Anna');
      await save();
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');

      await act(async () => first.release({ status: 500, json: { message: 'internal error' } }));
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
      expect(toast.mock.calls).toEqual([[GENERAL_ERROR]]);
      expect(await User.getInstance()).toMatchObject({ firstName: 'Anna', picture: STORED_PHOTO });

      await save();
      expect(uploads(sent)).toHaveLength(2);
      expect((await User.getInstance())?.picture).toBe(UPLOADED_PHOTO);
      expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    });

    test('a failed save stays covered while its photo still uploads; the photo picked next goes up with the next save', async () => {
      grantPermissions();
      const first = heldAnswer();
      let profileCalls = 0;
      let uploadsSeen = 0;
      const append = jest.spyOn(FormData.prototype, 'append');
      const { navigationRef, toast } = {
        ...backEnd({
          profile: (request) =>
            profileCalls++ === 0
              ? { status: 500, json: { message: 'internal error' } }
              : profileAnswer(request),
          upload: () =>
            uploadsSeen++ === 0 ? first.promise : { json: { picture: SECOND_STORED } },
        }),
        ...(await openEditor()),
      };
      pickerGives(LOCAL_PHOTO);
      await choosePhotoSource(1);
      await save();

      // The profile request failed, the photo is still on its way: no new pick can slip in yet.
      expect(profileCalls).toBe(1);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(toast).not.toHaveBeenCalled();

      await act(async () => first.release({ json: { picture: FIRST_STORED } }));
      expect(toast.mock.calls).toEqual([[GENERAL_ERROR]]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
      expect((await User.getInstance())?.picture).toBe(FIRST_STORED);

      pickerGives(SECOND_LOCAL);
      await choosePhotoSource(1);
      await save();
      expect(uploadedFiles(append)).toEqual([LOCAL_PHOTO, SECOND_LOCAL]);
      expect((await User.getInstance())?.picture).toBe(SECOND_STORED);
      expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
    });

    test.each<[string, StubAnswer, number]>([
      ['a completed upload is not sent again', { json: { picture: UPLOADED_PHOTO } }, 1],
      ['a failed upload is sent again', { status: 500, json: { message: 'internal error' } }, 2],
    ])('after a failed profile request, %s', async (_kind, uploadAnswer, uploadCount) => {
      grantPermissions();
      pickerGives(LOCAL_PHOTO);
      let profileCalls = 0;
      const { sent } = backEnd({
        profile: (request) =>
          profileCalls++ === 0
            ? { status: 500, json: { message: 'internal error' } }
            : profileAnswer(request),
        upload: () => uploadAnswer,
      });
      await openEditor();
      await choosePhotoSource(0);
      await save();
      expect(screen.queryByRole('progressbar')).toBeNull();

      await save();
      expect(profileRequests(sent)).toHaveLength(2);
      expect(uploads(sent)).toHaveLength(uploadCount);
    });

    test.each<[string, StubAnswer]>([
      ['an error answer', { status: 500, json: { message: 'internal error' } }],
      ['a lost connection', new TypeError('Network request failed')],
      ['an answer without the stored photo', { json: { message: 'ok' } }],
    ])(
      'after %s to the upload the record shows the stored photo, and the next save uploads again',
      async (_kind, failure) => {
        grantPermissions();
        pickerGives(LOCAL_PHOTO);
        let uploadsSeen = 0;
        const { sent, toast, navigationRef } = {
          ...backEnd({
            upload: () => (uploadsSeen++ === 0 ? failure : { json: { picture: UPLOADED_PHOTO } }),
          }),
          ...(await openEditor()),
        };
        await choosePhotoSource(0);
        fireEvent.changeText(field('First name'), 'Anna');
        await save();

        // The profile is stored, the photo is not: the editor stays and says so.
        expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
        expect(toast.mock.calls).toEqual([[GENERAL_ERROR]]);
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(await User.getInstance()).toMatchObject({
          firstName: 'Anna',
          picture: STORED_PHOTO,
        });
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: LOCAL_PHOTO });

        await save();
        expect(uploads(sent)).toHaveLength(2);
        expect((await User.getInstance())?.picture).toBe(UPLOADED_PHOTO);
        expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
      },
    );

    describe('scaled for the upload', () => {
      const BIG_PHOTO = 'file:///cache/ImagePicker/big.jpg';
      beforeEach(() => resetImageManipulator());

      test.each([
        ['a landscape photo', 4032, 3024, 1024, 768],
        ['a portrait photo', 3024, 4032, 768, 1024],
        ['a very long panorama', 12000, 1000, 1024, 85],
      ])(
        '%s goes up at most 1024 px on its long side, as a JPEG',
        async (_, w, h, width, height) => {
          grantPermissions();
          decodesAs(BIG_PHOTO, w, h);
          pickerGives(BIG_PHOTO);
          const { sent } = backEnd();
          const append = jest.spyOn(FormData.prototype, 'append');
          await openEditor();
          await choosePhotoSource(1);
          await save();

          expect(savedPhotos()).toEqual([
            {
              uri: 'file:///cache/ImagePicker/big-scaled.jpg',
              width,
              height,
              options: expect.anything(),
            },
          ]);
          expect(savedPhotos()[0].options).toEqual({ compress: 0.8, format: 'jpeg' });
          expect(uploads(sent)).toHaveLength(1);
          expect(append.mock.calls).toEqual([
            [
              'file',
              {
                uri: 'file:///cache/ImagePicker/big-scaled.jpg',
                name: 'photo.jpg',
                type: 'image/jpeg',
              },
            ],
          ]);
        },
      );

      test('a small photo keeps its size and is still saved as a JPEG', async () => {
        grantPermissions();
        decodesAs(BIG_PHOTO, 800, 600);
        pickerGives(BIG_PHOTO);
        backEnd();
        await openEditor();
        await choosePhotoSource(1);
        expect(savedPhotos()).toEqual([
          { uri: BIG_PHOTO, width: 800, height: 600, options: { compress: 0.8, format: 'jpeg' } },
        ]);
      });

      test('a photo that cannot be read says so and loses nothing: the photo picked before still goes up', async () => {
        grantPermissions();
        const { sent } = backEnd();
        const append = jest.spyOn(FormData.prototype, 'append');
        const { toast } = await openEditor();
        pickerGives(LOCAL_PHOTO);
        await choosePhotoSource(1);
        cannotDecode(SECOND_LOCAL);
        pickerGives(SECOND_LOCAL);
        await choosePhotoSource(1);

        expect(toast.mock.calls).toEqual([
          ['This photo cannot be read. Please choose another one.'],
        ]);
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: LOCAL_PHOTO });
        await save();
        expect(uploads(sent)).toHaveLength(1);
        expect(append.mock.calls[0][1]).toMatchObject({ uri: LOCAL_PHOTO });
      });

      test('a first photo that cannot be read leaves the stored photo, and a save uploads nothing', async () => {
        grantPermissions();
        const { sent } = backEnd();
        const { toast } = await openEditor();
        cannotDecode(BIG_PHOTO);
        pickerGives(BIG_PHOTO);
        await choosePhotoSource(0);
        expect(toast).toHaveBeenCalledWith('This photo cannot be read. Please choose another one.');
        expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: STORED_PHOTO });
        await save();
        expect(uploads(sent)).toEqual([]);
        expect((await User.getInstance())?.picture).toBe(STORED_PHOTO);
      });
    });

    describe('refused by the back end', () => {
      test.each([
        [413, 'This photo is too large. Please choose a smaller one.'],
        [415, 'This file is not a picture. Please choose a photo.'],
      ])(
        '%i: the notice names it; the stored photo shows again and is not sent again',
        async (status, text) => {
          grantPermissions();
          pickerGives(LOCAL_PHOTO);
          const { sent, navigationRef, toast } = {
            ...backEnd({ upload: () => ({ status, json: { message: 'refused' } }) }),
            ...(await openEditor()),
          };
          await choosePhotoSource(1);
          await save();

          expect(toast.mock.calls).toEqual([[text]]);
          expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
          expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: STORED_PHOTO });
          expect((await User.getInstance())?.picture).toBe(STORED_PHOTO);

          await save();
          expect(uploads(sent)).toHaveLength(1);
          expect(navigationRef.getCurrentRoute()?.name).toBe('WaitingRoom');
        },
      );

      test('a refused photo is named even when the profile request failed as well', async () => {
        grantPermissions();
        pickerGives(LOCAL_PHOTO);
        const { toast } = {
          ...backEnd({
            profile: () => ({ status: 500, json: { message: 'down' } }),
            upload: () => ({ status: 413, json: { message: 'too large' } }),
          }),
          ...(await openEditor()),
        };
        await choosePhotoSource(1);
        await save();
        expect(toast.mock.calls).toEqual([
          ['This photo is too large. Please choose a smaller one.'],
        ]);
      });
    });
  });
});

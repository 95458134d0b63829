/*
 * Opens the profile editor with the Spanish catalogue and checks that the three forms of a gender
 * stay apart: the word on the screen, the letter sent to the back end and the English word in the
 * user record. openEditor stubs the back end, opens the editor and returns the list of sent
 * requests, which the tests compare with the record after a save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { Session } from '../../core/Session';
import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import EditProfile from './EditProfile';

// A phone set to Spanish (Mexico): the app chooses the Spanish catalogue.
jest.mock('expo-localization', () => ({
  // Jest lifts the mock above the imports, so the app's modules already meet this locale when they
  // load.
  getLocales: () => [{ languageTag: 'es-MX', languageCode: 'es', textDirection: 'ltr' }],
}));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const ana = {
  firstName: 'Ana',
  lastName: 'Souza',
  email: 'ana.souza@example.com',
  dateOfBirth: '1996-08-30T12:00:00.000Z',
  gender: 'o',
  picture: '',
  status: 'matched',
  programCode: 'MINDSTEPS',
};

beforeEach(async () => {
  await resetApp();
  await Session.create({ id: 's1', accessToken: 'token-1', userId: 'usr_0105' });
  await User.create(ana);
});
afterEach(() => jest.restoreAllMocks());

const genderField = () => screen.getByRole('button', { name: 'Género' });

async function openEditor() {
  // The profile answer echoes what was sent, so the gender that ends up in the record goes back to
  // the letter in the request.
  const { sent } = stubBackEnd(
    ({ path, body }) =>
      path === 'user/usr_0105/profile'
        ? { json: { ...(body as object), picture: '' } }
        : { status: 404, json: {} },
    { accessToken: 'token-1' },
  );
  // The fifth argument is the confirm action; calling it at once makes a press on "Guardar" run
  // the save.
  jest
    .spyOn(AppUtils.prototype, 'showOkCancelAlert')
    .mockImplementation((_title, _message, _ok, _cancel, action) => action());
  const view = renderInStack({ WaitingRoom: RouteProbe, EditProfile }, 'WaitingRoom');
  act(() => view.navigationRef.navigate('EditProfile'));
  await screen.findByLabelText('Nombre');
  return sent;
}

describe('the profile editor in Spanish', () => {
  test("shows the record's gender in Spanish and saves it unchanged", async () => {
    const sent = await openEditor();
    // Traced through the test: 'o' in the record is shown as "Otro", sent as 'o' and read back as
    // "Other".
    expect(genderField().props.accessibilityValue).toEqual({ text: 'Otro' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    const profile = sent.find((request) => request.path === 'user/usr_0105/profile');
    expect((profile?.body as Record<string, unknown>).gender).toBe('o');
    expect((await User.getInstance())?.gender).toBe('Other');
  });

  test.each([
    ['Masculino', 'm', 'Male'],
    ['Femenino', 'f', 'Female'],
  ])('choosing "%s" sends "%s" and the record keeps "%s"', async (shown, letter, recorded) => {
    const sent = await openEditor();
    fireEvent.press(genderField());
    // The wheel reports the shown word, so the editor has to map it twice: "Femenino" becomes 'f'
    // in the request and "Female" in the record.
    fireEvent(screen.getByTestId('option-wheel'), 'valueChange', shown);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(genderField().props.accessibilityValue).toEqual({ text: shown });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    const profile = sent.find((request) => request.path === 'user/usr_0105/profile');
    expect((profile?.body as Record<string, unknown>).gender).toBe(letter);
    expect((await User.getInstance())?.gender).toBe(recorded);
  });
});

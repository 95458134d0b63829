import { act, fireEvent, screen } from '@testing-library/react-native';

import { Session } from '../../core/Session';
import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import { turnWheel } from '../../testing/DatePickerMock';
import SignUp from './SignUp';

// A phone set to Spanish (United States): the app chooses the Spanish catalogue.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'es-US', languageCode: 'es', textDirection: 'ltr' }],
}));
jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../../testing/DatePickerMock')>('../../testing/DatePickerMock')
    .datePickerModule(),
);

const BIRTH = new Date('1990-04-12T16:00:00.000Z');

beforeEach(async () => {
  await resetApp();
  await Session.create({ id: 's1', accessToken: 't', userId: 'usr_1', finishTutorial: true });
});
afterEach(() => jest.restoreAllMocks());

function fillInSpanish(gender: string) {
  fireEvent.changeText(screen.getByLabelText('Nombre'), 'Lucía');
  fireEvent.changeText(screen.getByLabelText('Apellido'), 'Ramírez');
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'lucia@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Fecha de nacimiento' }));
  act(() => turnWheel(BIRTH));
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Género' }));
  fireEvent(screen.getByTestId('option-wheel'), 'valueChange', gender);
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
}

describe('signing up in Spanish', () => {
  test('REGISTRARSE, disabled, names the empty fields in Spanish', () => {
    stubBackEnd(() => ({ status: 404, json: {} }), { accessToken: 't' });
    renderInStack({ SignUp, Home: RouteProbe }, 'SignUp', { animation: 'none' });
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Lucía');
    expect(screen.getByRole('button', { name: 'REGISTRARSE' }).props.accessibilityHint).toBe(
      'Falta por completar: Apellido, Correo electrónico, Fecha de nacimiento, Género',
    );
  });

  test.each([
    ['Masculino', 'm', 'Male'],
    ['Femenino', 'f', 'Female'],
    ['Otro', 'o', 'Other'],
  ])('choosing "%s" sends "%s" and the record keeps "%s"', async (shown, letter, recorded) => {
    // The answer leaves the gender out, so the record keeps what the patient chose.
    const { sent } = stubBackEnd(
      ({ path, body }) => {
        if (!path.endsWith('/signup')) return { status: 404, json: {} };
        const { gender: _left, ...rest } = body as Record<string, unknown>;
        return { json: { ...rest, picture: '' } };
      },
      { accessToken: 't' },
    );
    renderInStack({ SignUp, Home: RouteProbe }, 'SignUp', { animation: 'none' });
    expect(screen.getByText('Cree su cuenta')).toBeTruthy();
    fillInSpanish(shown);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'REGISTRARSE' })));

    const signUp = sent.find((request) => request.path.endsWith('/signup'));
    expect((signUp?.body as Record<string, unknown>).gender).toBe(letter);
    expect((await User.getInstance())?.gender).toBe(recorded);
  });
});

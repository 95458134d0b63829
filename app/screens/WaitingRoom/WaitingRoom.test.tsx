import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import WaitingRoom from './WaitingRoom';

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const hidden = { includeHiddenElements: true };

const ana = {
  firstName: 'Ana',
  lastName: 'Souza',
  picture: 'https://api.test/uploads/ana.png',
  programCode: 'MINDSTEPS',
};

function openWaitingRoom() {
  const { sent } = stubBackEnd(
    ({ path }) =>
      path.startsWith('waiting-room?')
        ? { json: { id: 702, categories: [{ id: 22, name: 'Mood', picture: '' }] } }
        : { status: 404, json: {} },
    { accessToken: 'token-1' },
  );
  const view = renderInStack(
    { WaitingRoom, EditProfile: RouteProbe, MediaDetail: RouteProbe },
    'WaitingRoom',
  );
  return { ...view, sent };
}

/** A button of the drawer; a name query would skip the elements the drawer marks hidden. */
function drawerButton(name: string) {
  const button = screen
    .getAllByRole('button', hidden)
    .find((element) => element.props.accessibilityLabel === name);
  if (!button) throw new Error(`no drawer button "${name}"`);
  return button;
}

const drawerPhoto = () => screen.queryByTestId('drawer-photo', hidden);

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

describe('WaitingRoom', () => {
  test('the drawer shows photo, name, "EDIT PROFILE" and the highlighted Media entry around the Media screen', async () => {
    await User.create(ana);
    openWaitingRoom();

    expect(await screen.findByText(HINT)).toBeOnTheScreen();
    expect(screen.getByText('Ana Souza', hidden)).toBeOnTheScreen();
    expect(drawerPhoto()?.props.source).toEqual({ uri: ana.picture });
    expect(drawerButton('EDIT PROFILE')).toBeOnTheScreen();
    expect(drawerButton('Media')).toBeSelected();
    // The header's title and its menu button.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  test.each([[''], [undefined]])(
    'a record with the picture %p shows the camera placeholder',
    async (picture) => {
      await User.create({ ...ana, picture });
      openWaitingRoom();
      expect(await screen.findByTestId('drawer-no-photo', hidden)).toBeOnTheScreen();
      expect(drawerPhoto()).toBeNull();
    },
  );

  test('a change of the user record shows the new name and photo at once', async () => {
    await User.create(ana);
    openWaitingRoom();
    await screen.findByText(HINT);

    await act(() => User.create({ ...ana, firstName: 'Ana Maria' }));
    expect(screen.getByText('Ana Maria Souza', hidden)).toBeOnTheScreen();

    await act(() => User.set('picture', 'file:///photos/new.jpg'));
    expect(drawerPhoto()?.props.source).toEqual({ uri: 'file:///photos/new.jpg' });
  });

  test('"EDIT PROFILE" opens the editor over the waiting room, which comes back unreloaded', async () => {
    await User.create(ana);
    const { navigationRef, sent } = openWaitingRoom();
    await screen.findByText(HINT);

    fireEvent.press(drawerButton('EDIT PROFILE'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');

    act(() => navigationRef.goBack());
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  test('the Media entry, while its screen is shown, keeps it as it is', async () => {
    await User.create(ana);
    const { sent } = openWaitingRoom();
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));

    fireEvent.press(drawerButton('Media'));
    await act(async () => undefined);
    // The closed hint stays closed: the screen was not created anew, nor reloaded.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Mood' })).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(drawerButton('Media')).toBeSelected();
  });

  test('without a user record the loader stays', async () => {
    const { sent } = openWaitingRoom();
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(sent).toEqual([]);
  });
});

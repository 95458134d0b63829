import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../../core/User';
import { renderInStack, resetApp, RouteProbe } from '../../testing/app';
import { stubBackEnd } from '../../testing/backEnd';
import Media from '../Media/Media';
import WaitingRoomScreen from './WaitingRoom';

function WaitingRoom() {
  return <WaitingRoomScreen mediaScreen={Media} />;
}

const HINT = "Please tap on topics below to access Sendrix's free resources.";
const hidden = { includeHiddenElements: true };

function openWaitingRoom() {
  stubBackEnd(
    ({ path }) =>
      path.startsWith('waiting-room?')
        ? { json: { id: 702, categories: [] } }
        : { status: 404, json: {} },
    { accessToken: 'token-1' },
  );
  renderInStack({ WaitingRoom, EditProfile: RouteProbe, MediaDetail: RouteProbe }, 'WaitingRoom');
}

/** Whether the drawer's content is out of the screen readers' reach. */
const drawerHidden = () => screen.getByTestId('drawer-menu', hidden).props['aria-hidden'] === true;

beforeEach(resetApp);

describe('the waiting room drawer for screen readers', () => {
  test('is hidden while closed, reachable while open, and hidden again once closed', async () => {
    await User.create({ firstName: 'Ana', lastName: 'Souza', picture: '', programCode: 'X' });
    openWaitingRoom();
    expect(await screen.findByText(HINT)).toBeOnTheScreen();

    expect(drawerHidden()).toBe(true);
    expect(screen.getByTestId('drawer-menu', hidden).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menu' })));
    expect(drawerHidden()).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menu' })));
    expect(drawerHidden()).toBe(true);
  });
});

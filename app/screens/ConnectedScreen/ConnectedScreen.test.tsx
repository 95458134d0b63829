/*
 * Renders ConnectedScreen in a stack against a stubbed back end and checks what a tap on "OK"
 * leads to: one connect request, then either a call of navigateApp or the error notice. A session
 * is stored before each test, because the request path is built from its user id; setUp then puts
 * spies in place of navigateApp and showToast. Answers come at once or through a held promise,
 * which lets a test look at the screen while the request is still out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUtils } from '../../core/AppUtils';
import { Session } from '../../core/Session';
import { hiddenFromTalkBack, renderInStack, resetApp } from '../../testing/app';
import { heldAnswer, stubBackEnd, type StubAnswer } from '../../testing/backEnd';
import ConnectedScreen from './ConnectedScreen';

const handOver = {
  accessToken: 'host-token',
  patient: {
    firstName: 'Samuel',
    clinicSetting: [{ careManagerPrimary: { firstName: 'Jordan' } }],
  },
};
/**
 * The space and the slash in the user id prove the path encoding: they must arrive as %20 and %2F,
 * so that the id stays one path segment.
 */
const session = { id: 's1', accessToken: 'token-1', userId: 'usr 0106/x' };

/**
 * The spies sit on the prototype because the screen fetches its AppUtils through getInstance() and
 * offers no way to pass one in.
 */
function setUp(answer: () => StubAnswer | Promise<StubAnswer>) {
  const navigateApp = jest
    .spyOn(AppUtils.prototype, 'navigateApp')
    .mockImplementation(() => undefined);
  const showToast = jest.spyOn(AppUtils.prototype, 'showToast').mockImplementation(() => undefined);
  const { sent } = stubBackEnd(answer, { accessToken: 'token-1' });
  renderInStack({ ConnectedScreen }, 'ConnectedScreen');
  return { navigateApp, showToast, sent };
}

// Also under the request's covering layer, which takes it out of a screen reader's reach.
const okButton = () => screen.getByLabelText('OK', { includeHiddenElements: true });

beforeEach(async () => {
  await resetApp();
  await Session.create(session);
});
afterEach(() => jest.restoreAllMocks());

describe('ConnectedScreen', () => {
  test('"OK" sends one connect request, however often tapped, and hands the answer to the routing', async () => {
    const held = heldAnswer();
    const { navigateApp, sent } = setUp(() => held.promise);
    expect(screen.getByText('You’ve been connected to your care manager')).toBeOnTheScreen();

    fireEvent.press(okButton());
    fireEvent.press(okButton());
    // connect reads the session asynchronously before it sends, so pending promises must run
    // before `sent` is checked.
    await act(async () => undefined);
    expect(okButton()).toBeDisabled();
    // The role query leaves out hidden elements, so it finds nothing although okButton still does.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(hiddenFromTalkBack(okButton())).toBe(true);
    expect(sent).toEqual([
      { method: 'POST', path: 'user/usr%200106%2Fx/connect', body: undefined },
    ]);

    await act(async () => held.release({ json: handOver }));
    expect(navigateApp).toHaveBeenCalledTimes(1);
    const [caller, record, answer] = navigateApp.mock.calls[0];
    expect(caller.navigation).toBeDefined();
    expect(record).toMatchObject(session);
    expect(answer).toEqual(handOver);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each<[string, StubAnswer]>([
    ['an error answer', { status: 409, json: { message: 'no care manager to connect to' } }],
    ['a lost connection', new TypeError('Network request failed')],
    ['a success that is not JSON', { text: 'OK' }],
    ['an empty success', { text: '' }],
  ])('%s: the notice, and "OK" can be tapped again', async (_kind, failure) => {
    let calls = 0;
    // `calls++` compares before it counts: call 0 gets the failure, call 1 the hand-over record.
    const { navigateApp, showToast, sent } = setUp(() =>
      calls++ === 0 ? failure : { json: handOver },
    );

    await act(async () => fireEvent.press(okButton()));
    expect(showToast).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(okButton()).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(navigateApp).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(okButton()));
    // Two requests but one navigation: the failed run released the busy guard and handed nothing
    // on.
    expect(sent).toHaveLength(2);
    expect(navigateApp).toHaveBeenCalledTimes(1);
  });

  test('without a signed-in user nothing is sent and the notice shows', async () => {
    // Removes the session that beforeEach stored; connect then fails before it builds a path.
    await Session.clear();
    const { showToast, sent } = setUp(() => ({ json: handOver }));
    await act(async () => fireEvent.press(okButton()));
    expect(sent).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('Something went wrong, Please try again later');
  });
});

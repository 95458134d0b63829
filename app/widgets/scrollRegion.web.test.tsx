// In the browser a scroll view that holds only text can be scrolled with the keyboard once it
// takes the focus: each such view is a named Tab stop.
import { act, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Session } from '../core/Session';
import OnBoarding from '../screens/OnBoarding/OnBoarding';
import { OrganizationConfirm } from '../screens/Home/OrganizationConfirm';
import { Program } from '../screens/Home/Program';
import Tutorial from '../screens/Tutorial/Tutorial';
import { renderInStack, resetApp, RouteProbe } from '../testing/app';
import { scrollRegionProps } from './scrollRegion';

jest.mock('./scrollRegion', () => jest.requireActual('./scrollRegion.web'));

beforeEach(async () => {
  await resetApp();
  await Session.create({ id: 'ses_1', accessToken: 'token-1', userId: 'usr_0107' });
});

/** The props of the one scroll view holding `text`. */
function scrollHolding(text: string) {
  const holding = screen
    .UNSAFE_getAllByType(ScrollView)
    .filter((scroll) => within(scroll).queryByText(text) !== null);
  expect(holding).toHaveLength(1);
  return holding[0].props;
}

test.each([
  [
    'each tutorial page, named by its title',
    async () => {
      renderInStack({ Tutorial, Login: RouteProbe }, 'Tutorial', { animation: 'none' });
    },
    'Welcome to Sendrix!',
    'Welcome to Sendrix!',
  ],
  [
    'the onboarding page',
    async () => {
      const view = renderInStack({ Login: RouteProbe, OnBoarding }, 'Login', { animation: 'none' });
      await act(async () => view.navigationRef.navigate('OnBoarding', undefined));
      await view.settled();
    },
    'Welcome to Sendrix Health.',
    'About the app',
  ],
  [
    'the program card’s texts, named by the program',
    async () => {
      render(
        <OrganizationConfirm
          organization={new Program({ id: 1, publicCode: 'P', name: 'Calm', description: 'Long' })}
          onContinue={() => undefined}
          onModalStateChanged={() => undefined}
        />,
      );
    },
    'Long',
    'Calm',
  ],
])('%s is a focusable region', async (_, open, text, name) => {
  await open();
  // Lets the stack finish laying out the screen.
  await act(async () => undefined);
  expect(scrollHolding(text)).toMatchObject({ tabIndex: 0, role: 'region', 'aria-label': name });
});

test('on a phone a scroll view gets nothing more', () => {
  const phone = jest.requireActual<{ scrollRegionProps: typeof scrollRegionProps }>(
    './scrollRegion',
  );
  expect(phone.scrollRegionProps('Calm')).toEqual({});
});

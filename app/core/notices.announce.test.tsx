import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { announce } from './platform/announce';
import { NoticeHost, showLongToast } from './notices';

// Each platform's sibling, read as it is whatever platform the tests resolve for.
const announceOnAndroid = jest.requireActual<typeof import('./platform/announce.android')>(
  './platform/announce.android',
).announce;
const announceOnWeb =
  jest.requireActual<typeof import('./platform/announce.web')>('./platform/announce.web').announce;

let spoken: jest.SpyInstance;
beforeEach(() => {
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => spoken.mockRestore());

describe('announce', () => {
  test('tells VoiceOver a text, and nothing when the text is blank', () => {
    announce('Saved');
    announce('  ');
    expect(spoken.mock.calls).toEqual([['Saved']]);
  });

  test.each([
    ['Android (live regions and system toasts are read already)', announceOnAndroid],
    ['the web (aria-live regions are read already)', announceOnWeb],
  ])('says nothing more on %s', (_platform, say) => {
    say('Saved');
    expect(spoken).not.toHaveBeenCalled();
  });
});

describe('notices', () => {
  test('a notice is spoken and drawn inside a polite live region', () => {
    render(<NoticeHost />);
    act(() => showLongToast('Something went wrong, Please try again later'));
    expect(spoken.mock.calls).toEqual([['Something went wrong, Please try again later']]);
    const text = screen.getByText('Something went wrong, Please try again later');
    let region = text.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
  });
});

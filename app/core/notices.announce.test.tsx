import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { announce } from './platform/announce';
import { hideNotice, NoticeHost, noticesShown, showLongToast } from './notices';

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

/** Whether the element or one around it is kept from the screen reader. */
function hiddenFromReader(element: ReturnType<typeof screen.getByText> | null): boolean {
  for (let node = element; node; node = node.parent) {
    if (node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden === true) {
      return true;
    }
  }
  return false;
}

describe('notices', () => {
  const NOTICE = 'I’m sorry, we did not recognize that PIN. Please try again.';

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => hideNotice(noticesShown()));
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('each notice is told to VoiceOver, the same one twice as well, and drawn at once', () => {
    render(<NoticeHost />);
    act(() => showLongToast(NOTICE));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    act(() => showLongToast(NOTICE));
    expect(spoken.mock.calls).toEqual([[NOTICE], [NOTICE]]);
  });

  test('a notice that has slid away is hidden from the screen reader', () => {
    render(<NoticeHost />);
    act(() => showLongToast(NOTICE));
    expect(hiddenFromReader(screen.getByText(NOTICE))).toBe(false);
    act(() => jest.advanceTimersByTime(3600));
    const gone = screen.getByText(NOTICE, { includeHiddenElements: true });
    expect(hiddenFromReader(gone)).toBe(true);
  });
});

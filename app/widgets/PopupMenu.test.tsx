import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { PopupMenu } from './PopupMenu';

// Each platform's menu, side by side (the plain import is the iOS one under jest).
const { PopupMenu: AndroidPopupMenu } =
  jest.requireActual<typeof import('./PopupMenu.android')>('./PopupMenu.android');
const { PopupMenu: WebPopupMenu } =
  jest.requireActual<typeof import('./PopupMenu.web')>('./PopupMenu.web');

const OPTIONS = ['Resend via SMS', 'Resend via phone call'];

afterEach(() => jest.restoreAllMocks());

describe('iOS action sheet', () => {
  function openSheet(destructiveButtonIndex?: number) {
    const onPress = jest.fn();
    const show = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation();
    render(
      <PopupMenu
        options={OPTIONS}
        onPress={onPress}
        destructiveButtonIndex={destructiveButtonIndex}
      >
        <Text>Tap here to resend.</Text>
      </PopupMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tap here to resend.' }));
    const [settings, pick] = show.mock.calls[0];
    return { settings, pick, onPress };
  }

  test('"Cancel" comes first; a pick reports its text and its position in the options', () => {
    const { settings, pick, onPress } = openSheet();
    expect(settings).toMatchObject({
      options: ['Cancel', ...OPTIONS],
      cancelButtonIndex: 0,
      destructiveButtonIndex: -1,
    });
    pick(2);
    expect(onPress).toHaveBeenLastCalledWith('Resend via phone call', 1);
    pick(1);
    expect(onPress).toHaveBeenLastCalledWith('Resend via SMS', 0);
  });

  test('"Cancel" reports no position', () => {
    const { pick, onPress } = openSheet();
    pick(0);
    expect(onPress.mock.calls).toEqual([['Cancel']]);
  });

  test.each([
    [0, 1],
    [1, 2],
    [-1, -1],
    [undefined, -1],
    [Number.NaN, -1],
  ])('destructive option %p marks sheet position %p', (index, sheetIndex) => {
    expect(openSheet(index).settings.destructiveButtonIndex).toBe(sheetIndex);
  });
});

describe('Android', () => {
  test('shows the in-app menu under the wrapped view: React Native has no platform popup menu', () => {
    const onPress = jest.fn();
    render(
      <AndroidPopupMenu options={OPTIONS} onPress={onPress}>
        <Text>Tap here to resend.</Text>
      </AndroidPopupMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tap here to resend.' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Resend via SMS' }));
    expect(onPress.mock.calls).toEqual([['itemSelected', 0]]);
  });
});

describe('in-app menu (web)', () => {
  function openMenu() {
    const onPress = jest.fn();
    render(
      <WebPopupMenu options={OPTIONS} onPress={onPress}>
        <Text>Tap here to resend.</Text>
      </WebPopupMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tap here to resend.' }));
    return onPress;
  }

  test('lists the options in order; a choice reports its position and closes the menu', () => {
    const onPress = openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      OPTIONS,
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Resend via phone call' }));
    expect(onPress.mock.calls).toEqual([['itemSelected', 1]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test.each([
    [
      'a touch outside the list',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })),
    ],
    [
      'the back key or Escape',
      () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose'),
    ],
  ])('%s dismisses it with no position', (_, dismiss) => {
    const onPress = openMenu();
    dismiss();
    expect(onPress.mock.calls).toEqual([['dismissed']]);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

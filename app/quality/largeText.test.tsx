// At the largest text sizes a phone offers (font scale 2), the widgets that hold text inside a
// box (buttons, the code boxes, the appointment card, the slot picker's days and times) must grow with their text: no box around
// a text may have a fixed height that would cut it off, and no text may refuse the scaling.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import * as ReactNative from 'react-native';

import { Appointment } from '../core/Appointment';
import { AppUtils } from '../core/AppUtils';
import { setDateLanguage } from '../i18n/dates';
import { TimePicker } from '../screens/Therapy/TimePicker';
import { ok, stubBackEnd } from '../testing/backEnd';
import { AppointmentView } from '../widgets/AppointmentView';
import { BasicButton } from '../widgets/BasicButton';
import { SeperateInput } from '../widgets/SeperateInput';

type Node = ReturnType<ReturnType<typeof render>['UNSAFE_getAllByType']>[number];

const FONT_SCALE = 2;

beforeEach(() => {
  AppUtils.resetForTests();
  AppUtils.getInstance().setI18nConfig();
  // What a phone set to its largest text size reports, as React Native's docs describe it.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
  jest
    .spyOn(ReactNative, 'useWindowDimensions')
    .mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: FONT_SCALE });
});
afterEach(() => {
  jest.restoreAllMocks();
  setDateLanguage('en');
});

/** What keeps a text from growing: a fixed height on a box around it, or the text itself. */
function clippingFaults(
  element: ReactElement,
  fill?: (view: ReturnType<typeof render>) => void,
): string[] {
  const view = render(element);
  fill?.(view);
  const faults = faultsIn(view);
  view.unmount();
  return faults;
}

function faultsIn(view: ReturnType<typeof render>): string[] {
  const faults: string[] = [];
  // A check that finds no text would pass whatever the layout.
  expect(view.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
  for (const text of view.UNSAFE_getAllByType(Text)) {
    const words = String(text.props.children);
    if (text.props.allowFontScaling === false) faults.push(`"${words}" refuses the font scale`);
    if (text.props.numberOfLines !== undefined && text.props.adjustsFontSizeToFit) {
      faults.push(`"${words}" shrinks to fit its lines`);
    }
    const own = StyleSheet.flatten(text.props.style) ?? {};
    if (typeof own.lineHeight === 'number' && typeof own.fontSize === 'number') {
      if (own.lineHeight < own.fontSize) faults.push(`"${words}" has lines lower than its font`);
    }
    for (let box: Node | null = text.parent; box; box = box.parent) {
      if (box.type !== View && typeof box.type !== 'string') continue;
      const style = StyleSheet.flatten(box.props.style) ?? {};
      for (const key of ['height', 'maxHeight'] as const) {
        if (typeof style[key] === 'number') {
          faults.push(`"${words}" sits in a box of fixed ${key} ${style[key]}`);
        }
      }
    }
  }
  return [...new Set(faults)];
}

describe('at twice the text size, no box cuts its text off', () => {
  const appointment = new Appointment({ id: 7, date: new Date(2031, 6, 9, 8, 0).toISOString() });

  const nothing = () => undefined;
  test.each<[string, () => ReactElement, (view: ReturnType<typeof render>) => void]>([
    ['a button', () => <BasicButton text="CONTINUE" onPress={nothing} />, nothing],
    ['a disabled button', () => <BasicButton text="VERIFY" disabled />, nothing],
    [
      'the code boxes, a code typed',
      () => <SeperateInput size={4} accessibilityLabel="Code" />,
      (view) => fireEvent.changeText(view.getByLabelText('Code'), '1234'),
    ],
    [
      'the appointment card',
      () => <AppointmentView appointment={appointment} imgButton />,
      nothing,
    ],
    [
      'the appointment card in Spanish',
      () => {
        setDateLanguage('es');
        return <AppointmentView appointment={appointment} onPress={nothing} />;
      },
      nothing,
    ],
  ])('%s', (_, element, fill) => {
    expect(clippingFaults(element(), fill)).toEqual([]);
  });

  test.each(['en', 'es'])(
    'the slot picker, its day columns and times, in "%s"',
    async (language) => {
      setDateLanguage(language);
      // Three days of free times from tomorrow on, whatever the day the test runs.
      const tomorrow = new Date();
      tomorrow.setHours(24, 0, 0, 0);
      const times = [0, 1, 2].flatMap((day) =>
        [9, 14].map((hour) => {
          const time = new Date(tomorrow);
          time.setDate(time.getDate() + day);
          time.setHours(hour);
          return { time: time.toISOString(), duration: 30 };
        }),
      );
      stubBackEnd(() => ok(times), { accessToken: 'token' });
      const view = render(<TimePicker appointmentPicked={jest.fn()} />);
      await screen.findAllByTestId('day-column');
      expect(faultsIn(view)).toEqual([]);
      view.unmount();
    },
  );

  test('the check finds a box of fixed height around a text', () => {
    expect(
      clippingFaults(
        <View style={{ height: 40 }}>
          <Text>CONTINUE</Text>
        </View>,
      ),
    ).toEqual(['"CONTINUE" sits in a box of fixed height 40']);
  });
});

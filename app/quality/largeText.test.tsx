// At the largest text sizes a phone offers (font scale 2), the widgets and screens that hold text
// inside a box (buttons, the code boxes, the appointment card, the slot picker's days and times,
// the tutorial, the waiting room's topics, the login's panel) must grow with their text: no box
// around a text may have a fixed height, or a button a fixed width cap, that would cut it off; no
// text may refuse the scaling or be cut to a number of lines; a text beside others in a row must
// be able to narrow; and a panel whose content can outgrow it scrolls.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as ReactNative from 'react-native';

import { Appointment } from '../core/Appointment';
import { AppUtils } from '../core/AppUtils';
import { User } from '../core/User';
import { setDateLanguage } from '../i18n/dates';
import Login from '../screens/Login/Login';
import Media from '../screens/Media/Media';
import Therapy from '../screens/Therapy/Therapy';
import { TimePicker } from '../screens/Therapy/TimePicker';
import Tutorial from '../screens/Tutorial/Tutorial';
import { resetApp } from '../testing/app';
import { ok, stubBackEnd } from '../testing/backEnd';
import { AppointmentView } from '../widgets/AppointmentView';
import { BasicButton } from '../widgets/BasicButton';
import { FormField } from '../widgets/FormField';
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
    if (text.props.numberOfLines !== undefined) {
      const lines = text.props.numberOfLines;
      faults.push(`"${words}" is cut to ${lines} line${lines === 1 ? '' : 's'}`);
    }
    // The drawn box on the way up: the text itself, then each view around it.
    let drawn: Node = text;
    for (let box: Node | null = text.parent; box; box = box.parent) {
      if (box.type !== View && typeof box.type !== 'string') continue;
      const style = StyleSheet.flatten(box.props.style) ?? {};
      for (const key of ['height', 'maxHeight'] as const) {
        if (typeof style[key] === 'number') {
          faults.push(`"${words}" sits in a box of fixed ${key} ${style[key]}`);
        }
      }
      // A button's label may be a word (a time, a name): a fixed width cap holds a word grown
      // too wide for it no better than a fixed height holds its lines.
      if (box.props.accessibilityRole === 'button' && typeof style.maxWidth === 'number') {
        faults.push(`"${words}" sits in a button of fixed maxWidth ${style.maxWidth}`);
      }
      // Beside others in a row, the box holding the text must be able to narrow, or the row
      // runs off the screen once the text grows.
      const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
      if (row && drawnChildren(box).length > 1 && !shrinks(drawn)) {
        faults.push(`"${words}" sits beside others in a row and cannot narrow`);
      }
      drawn = box;
    }
  }
  return [...new Set(faults)];
}

/** The views and texts a box draws directly, looking through components that draw nothing. */
function drawnChildren(box: Node): Node[] {
  return box.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    if (child.type === View || child.type === Text || typeof child.type === 'string') {
      return [child];
    }
    return drawnChildren(child);
  });
}

/**
 * Whether a box keeps a row within its width as its text grows: it shrinks in a row that lacks
 * room, or its width is set and does not follow the text.
 */
function shrinks(box: Node): boolean {
  const style = StyleSheet.flatten(box.props.style) ?? {};
  return (style.flexShrink ?? 0) > 0 || (style.flex ?? 0) > 0 || typeof style.width === 'number';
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
      'a date field showing its label',
      () => <FormField placeholder="Fecha de nacimiento" mode="date" />,
      nothing,
    ],
    [
      'an option field showing its label',
      () => <FormField placeholder="Género" selectData={['Masculino', 'Femenino']} />,
      nothing,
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

  test.each<[string, ReactElement, string]>([
    [
      'a box of fixed height around a text',
      <View key="height" style={{ height: 40 }}>
        <Text>CONTINUE</Text>
      </View>,
      '"CONTINUE" sits in a box of fixed height 40',
    ],
    [
      'a text cut to a number of lines',
      <Text key="lines" numberOfLines={2}>
        Stress & Anxiety
      </Text>,
      '"Stress & Anxiety" is cut to 2 lines',
    ],
    [
      'a button of fixed width cap around a text',
      <Pressable key="cap" accessibilityRole="button" style={{ maxWidth: 80 }}>
        <Text>08:00 AM</Text>
      </Pressable>,
      '"08:00 AM" sits in a button of fixed maxWidth 80',
    ],
    [
      'a text beside another in a row that cannot narrow',
      <View key="row" style={{ flexDirection: 'row' }}>
        <Text style={{ flexShrink: 1 }}>PREVIOUS</Text>
        <Pressable>
          <Text>MORE TIMES</Text>
        </Pressable>
      </View>,
      '"MORE TIMES" sits beside others in a row and cannot narrow',
    ],
  ])('the check finds %s', (_, element, fault) => {
    expect(clippingFaults(element)).toEqual([fault]);
  });
});

/** Just enough of a stack's navigation for a screen drawn on its own. */
const navigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  setOptions: jest.fn(),
  addListener: () => () => undefined,
} as never;

describe('at twice the text size, the screens make room for their texts', () => {
  beforeEach(resetApp);

  test('the tutorial, its first page with the login link and its last with "OK"', () => {
    const view = render(<Tutorial navigation={navigation} route={{} as never} />);
    expect(faultsIn(view)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(faultsIn(view)).toEqual([]);
  });

  test("the waiting room's topics, each name on a tile of its own", async () => {
    await User.create({ firstName: 'Ana', programCode: 'MINDSTEPS' });
    const categories = [
      { id: 1, name: 'Stress & Anxiety', picture: 'https://api.test/images/1.png' },
      { id: 2, name: 'Mindfulness', picture: 'https://api.test/images/2.png' },
    ];
    stubBackEnd(() => ok({ id: 702, categories }), { accessToken: 'token' });
    const view = render(<Media navigation={navigation} route={{ params: {} } as never} />);
    await screen.findByRole('button', { name: 'Mindfulness' });
    expect(faultsIn(view)).toEqual([]);
  });

  test('the consultation booking, its title beside "Remind me later"', async () => {
    stubBackEnd(() => ok([]), { accessToken: 'token' });
    const view = render(
      <Therapy
        navigation={{ navigate: jest.fn(), isFocused: () => true } as never}
        route={{} as never}
      />,
    );
    await screen.findByRole('header', { name: 'Schedule free consultation' });
    const titleLine = /^"(Schedule free consultation|Remind me later)"/;
    expect(faultsIn(view).filter((fault) => titleLine.test(fault))).toEqual([]);
  });

  test("the login's title, phone field and button scroll together inside the panel", () => {
    render(<Login navigation={navigation} route={{} as never} />);
    const scrollerOf = (element: Node) => {
      for (let at: Node | null = element; at; at = at.parent) {
        if (at.type === ScrollView) return at;
      }
      return null;
    };
    const title = screen.getByRole('header', { includeHiddenElements: true });
    const field = screen.getByPlaceholderText('ex. (234) 567-8910', {
      includeHiddenElements: true,
    });
    const button = screen.getByText('CONTINUE', { includeHiddenElements: true });
    const scroller = scrollerOf(title);
    expect(scroller).not.toBeNull();
    expect([scrollerOf(field), scrollerOf(button)]).toEqual([scroller, scroller]);
  });
});

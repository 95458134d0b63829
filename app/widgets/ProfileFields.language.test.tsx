import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppUtils } from '../core/AppUtils';
import { ProfileFields, type ProfileFieldName, type ProfileFieldValues } from './ProfileFields';

// The device's languages, changed by a test while the fields are shown.
let mockTags = ['en-US'];
jest.mock('expo-localization', () => ({
  getLocales: () =>
    mockTags.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split('-')[0],
      textDirection: 'ltr',
    })),
}));
// A language change arrives as the platform's change event; here the test sends it.
const mockLocaleListeners = new Set<() => void>();
jest.mock('../core/platform/localeEvents', () => ({
  subscribeToLocaleChanges: (onChange: () => void) => {
    mockLocaleListeners.add(onChange);
    return () => mockLocaleListeners.delete(onChange);
  },
}));

const daniel: ProfileFieldValues = {
  firstName: 'Daniel',
  lastName: 'Brooks',
  email: 'daniel.brooks@example.com',
  dateOfBirth: '1979-11-21T00:00:00.000Z',
  gender: 'Male',
};

/** The fields as a form holds them: every change goes into the form's record. */
function Form({ onRecord }: { onRecord: (values: ProfileFieldValues) => void }) {
  const [values, setValues] = useState(daniel);
  const change = (field: ProfileFieldName, value: string) =>
    setValues((held) => {
      const next = { ...held, [field]: value };
      onRecord(next);
      return next;
    });
  return <ProfileFields values={values} onChange={change} validate={false} invalidEmail={false} />;
}

function switchDeviceLanguage(tag: string) {
  mockTags = [tag];
  act(() => mockLocaleListeners.forEach((listener) => listener()));
}

beforeEach(() => {
  mockTags = ['en-US'];
  mockLocaleListeners.clear();
  AppUtils.resetForTests();
  AppUtils.getInstance().setI18nConfig();
});

/** The text the gender box shows, as a screen reader reads it. */
const shownGender = () =>
  screen.getByText(/^(Male|Female|Other|Masculino|Femenino|Otro)$/, {
    includeHiddenElements: true,
  }).props.children as string;

describe('the gender field when the device language changes while it is shown', () => {
  test.each([
    ['en-US', 'es-US', 'Masculino'],
    ['es-US', 'en-US', 'Male'],
  ])('from %s to %s it shows "%s", an entry of the list it now offers', (from, to, expected) => {
    mockTags = [from];
    AppUtils.getInstance().setI18nConfig();
    render(<Form onRecord={jest.fn()} />);
    switchDeviceLanguage(to);
    expect(shownGender()).toBe(expected);
  });

  test("choosing the entry the box shows after the change keeps the record's English word", () => {
    const onRecord = jest.fn();
    mockTags = ['es-US'];
    AppUtils.getInstance().setI18nConfig();
    render(<Form onRecord={onRecord} />);
    switchDeviceLanguage('en-US');
    const shown = shownGender();
    fireEvent.press(screen.getByRole('button', { name: /Gender|Género/ }));
    fireEvent(screen.getByTestId('option-wheel'), 'valueChange', shown);
    expect(onRecord).toHaveBeenLastCalledWith(expect.objectContaining({ gender: 'Male' }));
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../public/images';
import { BasicButton } from './BasicButton';

const MAIN = '#317B8C';
const WHITE = '#FFFFFF';
const GREY = '#929292';

const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('looks', () => {
  test.each([
    ['normal', false, undefined, MAIN, WHITE],
    ['normal for any other mode', false, 'dark', MAIN, WHITE],
    ['normal for "light", which is not the light mode', false, 'light', MAIN, WHITE],
    ['light for "ligth"', false, 'ligth', WHITE, MAIN],
    ['disabled', true, undefined, GREY, WHITE],
    ['disabled for "light"', true, 'light', GREY, WHITE],
    ['disabled light: grey with a main-colour label', true, 'ligth', GREY, MAIN],
  ])('%s', (_, disabled, mode, background, label) => {
    render(<BasicButton text="CONTINUE" disabled={disabled} mode={mode} />);
    expect(buttonStyle().backgroundColor).toBe(background);
    expect(labelStyle('CONTINUE').color).toBe(label);
  });

  test('a rounded bar with the label in the regular face, size 16, centred', () => {
    render(<BasicButton text="OK" style={{ width: '90%' }} />);
    expect(buttonStyle()).toMatchObject({
      borderRadius: 20,
      paddingVertical: 10,
      paddingHorizontal: 15,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      width: '90%',
    });
    expect(labelStyle('OK')).toMatchObject({
      fontFamily: 'Cabin-Regular',
      fontSize: 16,
      textAlign: 'center',
    });
  });
});

describe('icon', () => {
  test('is 20 by 20 at 16 points from the start; the label moves 32 points away from it', () => {
    render(<BasicButton text="REQUEST A CONSULT" icon={images['Appointment_white.png']} />);
    const icon = screen.getByTestId('button-icon');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 20, height: 20 });
    expect(icon.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(screen.getByTestId('button-icon-box').props.style)).toMatchObject({
      position: 'absolute',
      start: 16,
    });
    expect(labelStyle('REQUEST A CONSULT').marginStart).toBe(32);
  });

  test('without one, nothing is drawn before the label and it is not moved', () => {
    render(<BasicButton text="OK" />);
    expect(screen.queryByTestId('button-icon')).toBeNull();
    expect(labelStyle('OK').marginStart).toBeUndefined();
  });
});

describe('presses', () => {
  test('run onPress once per press', () => {
    const onPress = jest.fn();
    render(<BasicButton text="VERIFY" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([undefined, 'ligth'])('are ignored while disabled (mode %p)', (mode) => {
    const onPress = jest.fn();
    render(<BasicButton text="VERIFY" onPress={onPress} disabled mode={mode} />);
    fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('do nothing, and do not fail, without onPress', () => {
    render(<BasicButton text="OK" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'OK' }))).not.toThrow();
  });
});

test.each([
  [false, { disabled: false }],
  [true, { disabled: true }],
])('tells assistive technology its name and whether it is disabled (%p)', (disabled, state) => {
  render(<BasicButton text="CONTINUE" disabled={disabled} />);
  const button = screen.getByRole('button', { name: 'CONTINUE' });
  expect(button.props.accessibilityState).toMatchObject(state);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});

describe('what a disabled button lacks', () => {
  test.each([
    ['disabled: the hint is said', true, 'Type in the code first.'],
    ['enabled: nothing more is said', false, undefined],
  ])('%s', (_, disabled, hint) => {
    render(
      <BasicButton text="VERIFY" disabled={disabled} disabledHint="Type in the code first." />,
    );
    expect(screen.getByRole('button').props.accessibilityHint).toBe(hint);
  });
});

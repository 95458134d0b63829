import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FormField, type FormFieldProps } from './FormField';

const ERROR = 'Please enter at least 1 character';

let spoken: jest.SpyInstance;
beforeEach(() => {
  spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => spoken.mockRestore());

const field = (props: Partial<FormFieldProps>) => (
  <FormField placeholder="First name" errorMessage={ERROR} {...props} />
);

describe('field error for screen readers', () => {
  test.each<[string, Partial<FormFieldProps>, string[]]>([
    ['an empty field under validation', { validate: true, value: '' }, [ERROR]],
    ['a field marked invalid', { validate: true, value: 'x', isInValid: true }, [ERROR]],
    ['a filled, valid field', { validate: true, value: 'Ana' }, []],
    ['an empty field before validation', { validate: false, value: '' }, []],
    ['an invalid field with no message', { validate: true, value: '', errorMessage: '' }, []],
  ])('%s speaks %j', (_case, props, expected) => {
    render(field(props));
    expect(spoken.mock.calls.map(([text]) => text)).toEqual(expected);
    expect(screen.queryAllByText(ERROR)).toHaveLength(expected.length);
  });

  test('is spoken when it appears and when it changes, not on each redraw', () => {
    const view = render(field({ validate: false, value: '' }));
    expect(spoken).not.toHaveBeenCalled();
    view.rerender(field({ validate: true, value: '' }));
    view.rerender(field({ validate: true, value: '', style: { margin: 2 } }));
    expect(spoken.mock.calls).toEqual([[ERROR]]);
    view.rerender(field({ validate: true, value: '', errorMessage: 'Choose one' }));
    expect(spoken.mock.calls).toEqual([[ERROR], ['Choose one']]);
  });

  test('is drawn inside an assertive live region that is there before any error', () => {
    const view = render(field({ validate: false, value: '' }));
    const region = screen.getByTestId('field-error');
    expect(region.props).toMatchObject({
      accessibilityLiveRegion: 'assertive',
      'aria-live': 'assertive',
    });
    view.rerender(field({ validate: true, value: '' }));
    expect(screen.getByTestId('field-error')).toContainElement(screen.getByText(ERROR));
  });
});

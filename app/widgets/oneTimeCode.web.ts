import type { TextInputProps } from 'react-native';

/**
 * The autofill hint of a field that takes a code sent by SMS: in the browser the HTML token
 * `one-time-code`, the only one browsers know for it.
 */
export const ONE_TIME_CODE: TextInputProps['autoComplete'] = 'one-time-code';

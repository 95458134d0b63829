import type { TextInputProps } from 'react-native';

/** The autofill hint of a field that takes a code sent by SMS: Android's own name for it. */
export const ONE_TIME_CODE: TextInputProps['autoComplete'] = 'sms-otp';

import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList, MediaStackParamList } from '../../core/navigation/types';

// On a phone the stack is the only history: no links, no saved navigation state.
export const mainLinking: LinkingOptions<MainStackParamList> | undefined = undefined;
export const mediaLinking: LinkingOptions<MediaStackParamList> | undefined = undefined;

import type { DocumentTitleOptions } from '@react-navigation/native';

import { AppUtils } from '../core/AppUtils';
import type { TextKey } from '../i18n';

/**
 * The text each screen without a header title is known by, in the page's title. The main root's
 * "Media" is the screen inside the waiting room, which the page names as the waiting room.
 */
const MAIN_TITLES: Partial<Record<string, TextKey>> = {
  AuthLoadingScreen: 'app_name',
  Tutorial: 'tutorial_screen_1_title',
  Login: 'login_title',
  OnBoarding: 'onboarding_page1_text3',
  SignUp: 'sign_up_title',
  Home: 'home_title',
  Therapy: 'therapy_title',
  WaitingRoom: 'a11y_title_waiting_room',
  Media: 'a11y_title_waiting_room',
  ConnectedScreen: 'connected_screen_subTitle',
  EditProfile: 'edit_profile_toolbar_title',
};

const MEDIA_TITLES: Partial<Record<string, TextKey>> = {
  Media: 'media_toolbar_title',
};

function titles(table: Partial<Record<string, TextKey>>): DocumentTitleOptions {
  return {
    formatter: (options, route) => {
      const key = route ? table[route.name] : undefined;
      const own = typeof options?.title === 'string' ? options.title : '';
      const text = key ? AppUtils.getInstance().translate(key) : own || (route?.name ?? '');
      // The page's title is one line.
      return text.replace(/\s+/g, ' ').trim();
    },
  };
}

/**
 * The page's title names the screen in front in the patient's language ("Schedule free
 * consultation", "Waiting room"), not its route name.
 */
export const mainDocumentTitle = titles(MAIN_TITLES);
export const mediaDocumentTitle = titles(MEDIA_TITLES);

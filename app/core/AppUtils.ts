import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { translationGetters } from '../i18n';
import { presentAlert } from './platform/alerts';
import { subscribeToLocaleChanges } from './platform/localeEvents';
import { showLongToast } from './platform/notices';
import { EventEmitter } from './EventEmitter';
import { navigateTo } from './navigation/navigate';
import { loadAppointment, loadUser, navigateApp } from './routing';
import { Session } from './Session';
import { User } from './User';

/** A screen that can be drawn again after the device's language changes. */
export type LanguageListener = { redraw(): void };

/** Anything with a navigator; screens of a stack pass themselves as `{ navigation }`. */
export type NavigatorLike = {
  navigate(...args: never[]): void;
  getState?(): { routeNames?: string[] } | undefined;
  getParent?(): NavigatorLike | undefined;
};

/** The screen a request is made for; a stack screen passes its navigation. */
export type Caller = { navigation?: NavigatorLike } | null;

type Catalogue = Record<string, string>;

const DEFAULT_TAG = 'en';

/** Finds, from the screen upwards, the navigator whose routes include `route`. */
export function navigatorWith(navigation: NavigatorLike | undefined, route: string) {
  let current = navigation;
  while (current) {
    const names = current.getState?.()?.routeNames;
    if (names?.includes(route)) return current;
    current = current.getParent?.();
  }
  return null;
}

/**
 * App-wide services every screen uses: texts, notices and alerts, and the
 * sign-out, and the start-up routing (built in routing.ts).
 */
export class AppUtils {
  private static instance: AppUtils | null = null;

  readonly translationGetters: Record<string, () => Catalogue> = translationGetters;
  private memo = new Map<string, string>();
  private catalogue: Catalogue = {};
  private language = DEFAULT_TAG;
  private listeners = new Map<LanguageListener, () => void>();
  private signOuts = new EventEmitter<{ signedOut: [] }>();

  static getInstance(): AppUtils {
    if (!AppUtils.instance) AppUtils.instance = new AppUtils();
    return AppUtils.instance;
  }

  /** Test seam: forget the process-wide instance. */
  static resetForTests() {
    AppUtils.instance = null;
  }

  get currentLanguage() {
    return this.language;
  }

  translate(key: string, options?: Record<string, unknown>): string {
    const memoKey = options === undefined ? key : key + JSON.stringify(options);
    const remembered = this.memo.get(memoKey);
    if (remembered !== undefined) return remembered;
    const found = Object.prototype.hasOwnProperty.call(this.catalogue, key)
      ? this.catalogue[key]
      : `[missing "${this.language}.${key}" translation]`;
    this.memo.set(memoKey, found);
    return found;
  }

  setI18nConfig() {
    const { languageTag, isRTL } = this.bestLanguage();
    this.memo.clear();
    try {
      I18nManager.forceRTL(isRTL);
    } catch {
      // Platforms without a forced direction keep their own.
    }
    this.catalogue = this.translationGetters[languageTag]();
    this.language = languageTag;
  }

  handleLocalizationChange(screen: LanguageListener) {
    this.setI18nConfig();
    screen.redraw();
  }

  addListener(screen?: LanguageListener | null) {
    if (!screen || this.listeners.has(screen)) return;
    const unsubscribe = subscribeToLocaleChanges(() => this.handleLocalizationChange(screen));
    this.listeners.set(screen, unsubscribe);
  }

  removeListener(screen?: LanguageListener | null) {
    if (!screen) return;
    this.listeners.get(screen)?.();
    this.listeners.delete(screen);
  }

  showToast(text: string) {
    showLongToast(text);
  }

  showAlert(title: string, message?: string) {
    presentAlert(title, message, [{ text: 'OK' }], false);
  }

  showOkCancelAlert(
    title: string,
    message: string | undefined,
    okTitle: string,
    cancelTitle: string,
    action: () => void,
  ) {
    presentAlert(
      title,
      message,
      [
        { text: cancelTitle, style: 'cancel' },
        { text: okTitle, style: 'default', onPress: action },
      ],
      true,
    );
  }

  /** Runs `listener` after each sign-out, once both records are reset; returns the unsubscribe. */
  onSignOut(listener: () => void): () => void {
    return this.signOuts.on('signedOut', listener);
  }

  /** Resets both records, then returns the caller's stack to "Login". */
  async logOut(caller?: Caller) {
    await Session.clear();
    await User.clear();
    // A sign-out is a new start: screens still open drop what belonged to the old sign-in.
    this.signOuts.emit('signedOut');
    const navigator = navigatorWith(caller?.navigation, 'Login');
    if (navigator) navigateTo(navigator, 'Login');
  }

  /** Start-up routing; see routing.ts. */
  navigateApp(...args: Parameters<typeof navigateApp>) {
    navigateApp(...args);
  }

  loadUser(...args: Parameters<typeof loadUser>) {
    loadUser(...args);
  }

  loadAppointment(...args: Parameters<typeof loadAppointment>) {
    loadAppointment(...args);
  }

  private bestLanguage(): { languageTag: string; isRTL: boolean } {
    const tags = Object.keys(this.translationGetters);
    let locales: ReturnType<typeof getLocales> | [] = [];
    try {
      locales = getLocales();
    } catch {
      locales = [];
    }
    for (const locale of locales) {
      const match = tags.find((tag) => tag === locale.languageTag || tag === locale.languageCode);
      if (match) return { languageTag: match, isRTL: locale.textDirection === 'rtl' };
    }
    return { languageTag: DEFAULT_TAG, isRTL: false };
  }
}

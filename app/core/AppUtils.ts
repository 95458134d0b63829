import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { chooseLanguage, translationGetters, type TextKey } from '../i18n';
import { setDateLanguage } from '../i18n/dates';
import type { Caller } from './callerTypes';
import { navigatorWith } from './navigation/navigate';
import type { HandOverRecord } from './navigation/types';
import { presentAlert } from './alerts';
import { declareLanguage } from './platform/documentLanguage';
import { subscribeToLocaleChanges } from './platform/localeEvents';
import { showLongToast } from './noticesOnDemand';
import { loadAppointment, loadUser, navigateApp, type RoutingScreen } from './routing';
import type { SessionRecord } from './Session';
import { forgetSignOutListenersForTests, onSignOut, signOut } from './signOut';

export type { Caller, NavigatorLike } from './callerTypes';
export { navigatorWith };

/** A screen that can be drawn again after the device's language changes. */
export type LanguageListener = { redraw(): void };

type Catalogue = Record<string, string>;

const DEFAULT_TAG = 'en';

/**
 * App-wide services every screen uses: texts, notices and alerts, and the
 * sign-out, and the start-up routing (built in routing.ts).
 */
export class AppUtils {
  private static instance: AppUtils | null = null;

  readonly translationGetters: Record<string, () => Catalogue> = translationGetters;
  private memo = new Map<string, string>();
  // English until the device's language is chosen, so that what is drawn before that (the
  // loader over a page still loading) reads in words rather than as missing texts.
  private catalogue: Catalogue = translationGetters[DEFAULT_TAG]();
  private language = DEFAULT_TAG;
  private listeners = new Map<LanguageListener, () => void>();

  static getInstance(): AppUtils {
    if (!AppUtils.instance) AppUtils.instance = new AppUtils();
    return AppUtils.instance;
  }

  /** Test seam: forget the process-wide instance. */
  static resetForTests() {
    AppUtils.instance = null;
    forgetSignOutListenersForTests();
  }

  get currentLanguage() {
    return this.language;
  }

  translate(key: TextKey, options?: Record<string, unknown>): string {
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
    // Weekdays and months are then named in the language of the texts.
    setDateLanguage(languageTag);
    // In a browser the page says which language its texts are in, for the screen reader's voice.
    declareLanguage(languageTag);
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
    return onSignOut(listener);
  }

  /** Resets both records, then returns the caller's stack to "Login". */
  async logOut(caller?: Caller) {
    await signOut(caller);
  }

  /**
   * Start-up routing (see routing.ts); a user that cannot be read is told that something went
   * wrong.
   */
  navigateApp(
    screen: RoutingScreen,
    record: SessionRecord | null | undefined,
    handOver?: HandOverRecord | null,
  ) {
    navigateApp(screen, record, handOver, () => this.showToast(this.translate('general_error')));
  }

  loadUser(...args: Parameters<typeof loadUser>) {
    loadUser(...args);
  }

  loadAppointment(...args: Parameters<typeof loadAppointment>) {
    loadAppointment(...args);
  }

  private bestLanguage(): { languageTag: string; isRTL: boolean } {
    return chooseLanguage(Object.keys(this.translationGetters), () => {
      try {
        return getLocales();
      } catch {
        return [];
      }
    });
  }
}

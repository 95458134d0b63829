/* eslint-disable @typescript-eslint/no-require-imports */
import { Alert, I18nManager } from 'react-native';

import { dateLanguage } from '../i18n/dates';
import { AppUtils } from './AppUtils';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const { getLocales } = require('expo-localization') as { getLocales: jest.Mock };

beforeEach(() => {
  AppUtils.resetForTests();
  getLocales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' }]);
});

afterEach(() => jest.restoreAllMocks());

describe('texts', () => {
  test('a device without English gets "en", left to right', () => {
    getLocales.mockReturnValue([
      { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' },
      { languageTag: 'fr-FR', languageCode: 'fr', textDirection: 'ltr' },
    ]);
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const utils = AppUtils.getInstance();
    utils.setI18nConfig();
    expect(utils.currentLanguage).toBe('en');
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(utils.translate('general_error')).toBe('Something went wrong, Please try again later');
  });

  test('lookups come from the memo until setI18nConfig empties it', () => {
    const utils = AppUtils.getInstance();
    const load = jest.fn(() => ({ app_name: 'Hello' }));
    (utils as unknown as { translationGetters: object }).translationGetters = { en: load };
    utils.setI18nConfig();
    expect(utils.translate('app_name')).toBe('Hello');
    load.mockReturnValue({ app_name: 'Hi' });
    utils.setI18nConfig();
    // The memo was emptied, so the new catalogue answers.
    expect(utils.translate('app_name')).toBe('Hi');
    (utils as unknown as { catalogue: object }).catalogue = { app_name: 'changed underneath' };
    expect(utils.translate('app_name')).toBe('Hi');
    expect(utils.translate('app_name', { n: 1 })).toBe('changed underneath');
  });

  test('placeholders come back unfilled; a missing key says so', () => {
    const utils = AppUtils.getInstance();
    utils.setI18nConfig();
    expect(utils.translate('onboarding_page1_text2')).toContain('{cname}');
    // @ts-expect-error A key outside the catalogue fails the type check; one that slips past
    // it anyway is named on screen, never a crash.
    expect(utils.translate('no_such_key')).toBe('[missing "en.no_such_key" translation]');
  });

  test('a registered screen is drawn again after a language change, with fresh texts', () => {
    const utils = AppUtils.getInstance();
    utils.setI18nConfig();
    const screen = { redraw: jest.fn() };
    const setI18nConfig = jest.spyOn(utils, 'setI18nConfig');
    utils.handleLocalizationChange(screen);
    expect(setI18nConfig).toHaveBeenCalledTimes(1);
    expect(screen.redraw).toHaveBeenCalledTimes(1);
  });
});

describe('alerts', () => {
  test('showAlert: one "OK", not cancelable', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    AppUtils.getInstance().showAlert('Title', 'Message');
    expect(alert).toHaveBeenCalledWith('Title', 'Message', [{ text: 'OK' }], { cancelable: false });
  });

  test('showOkCancelAlert: cancel first, OK runs the action, dismissing runs nothing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const action = jest.fn();
    AppUtils.getInstance().showOkCancelAlert('Sure?', undefined, 'YES', 'NO', action);
    const [, , buttons, options] = alert.mock.calls[0];
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', 'default'],
    ]);
    expect(options).toEqual({ cancelable: true });
    // A dismissal from outside reaches only onDismiss, which is not set.
    expect((options as { onDismiss?: () => void }).onDismiss).toBeUndefined();
    buttons![0].onPress?.();
    expect(action).not.toHaveBeenCalled();
    buttons![1].onPress?.();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the language of the texts', () => {
  const device = (languageTag: string) => ({
    languageTag,
    languageCode: languageTag.split('-')[0],
    textDirection: 'ltr',
  });

  test.each([
    [['es-US', 'en-US'], 'es', 'Algo salió mal. Inténtelo de nuevo más tarde.'],
    [['es-MX'], 'es', 'Algo salió mal. Inténtelo de nuevo más tarde.'],
    [['es'], 'es', 'Algo salió mal. Inténtelo de nuevo más tarde.'],
    [['fr-FR', 'es-ES'], 'es', 'Algo salió mal. Inténtelo de nuevo más tarde.'],
    [['en-US', 'es-US'], 'en', 'Something went wrong, Please try again later'],
    [['pt-BR'], 'en', 'Something went wrong, Please try again later'],
  ])('a device reading %j gets "%s"', (tags, language, text) => {
    getLocales.mockReturnValue(tags.map(device));
    const utils = AppUtils.getInstance();
    utils.setI18nConfig();
    expect(utils.currentLanguage).toBe(language);
    expect(utils.translate('general_error')).toBe(text);
    // Dates follow the texts' language.
    expect(dateLanguage()).toBe(language);
  });
});

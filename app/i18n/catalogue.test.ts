import { readFileSync } from 'fs';
import { join } from 'path';

import en from './en.json';
import { catalogueTags, englishCatalogue, translationGetters, type TextKey } from './index';

// The keys every screen relies on, grouped by the screens that show them.
const expectedKeys: TextKey[] = [
  // messages and alerts shared by several screens
  'app_name',
  'general_error',
  'connection_lost_error',
  'connection_retry',
  'organization_not_found_error',
  'free_text_input_error',
  'free_text_email_input_error',
  'cancel_consultation_alert',
  'cancel_consultation_ok_title',
  'cancel_consultation_cancel_title',
  // login
  'login_discharged_error',
  'login_Wrong_pin_error',
  'login_title',
  'login_enter_phone_placeholder',
  'login_sub_title_phone_state',
  'login_sub_title_verify_state',
  'login_resend_title',
  'login_resend_tap_action',
  'login_resend_count',
  'login_resend_by_sms',
  'login_resend_by_voice',
  'login_change_phone',
  'login_phone_not_possible_error',
  'login_phone_letters_error',
  'login_phone_label',
  'login_hint_phone_missing',
  'login_hint_code_missing',
  'login_button_title_phone_state',
  'login_button_title_verify_state',
  // onboarding
  'onboarding_page1_text1',
  'onboarding_page1_text2',
  'onboarding_page1_text3',
  'onboarding_page1_text4',
  'onboarding_page1_button_text',
  'onboarding_page2_fit_text_ios',
  'onboarding_page2_sleep_text_ios',
  'onboarding_page2_text1_ios',
  'onboarding_page2_text2_ios',
  'onboarding_page2_text3_ios',
  'onboarding_page2_text1_android',
  'onboarding_page2_text2_android',
  'onboarding_page2_location_text_android',
  'onboarding_page2_fit_text_android',
  'onboarding_page2_button_text',
  // sign-up (placeholders and genders also serve the profile editor)
  'sign_up_title',
  'sign_up_sub_title',
  'sign_up_placeholder_first_name',
  'sign_up_placeholder_last_name',
  'sign_up_placeholder_email',
  'sign_up_placeholder_birth',
  'sign_up_placeholder_gender',
  'sign_up_option1_gender',
  'sign_up_option2_gender',
  'sign_up_option3_gender',
  'sign_up_button',
  'sign_up_hint_missing',
  'sign_up_privacy_terms_text_1',
  'sign_up_privacy_terms_text_2',
  'sign_up_privacy',
  'sign_up_terms',
  // home and program choice
  'home_title',
  'home_sub_title',
  'home_therapy_button_title',
  'home_organization_button_title',
  'home_organization_title',
  'home_organization_sub_title',
  'home_enter_organization_placeholder_title',
  'home_enter_organization_button_title',
  'organization_confirm_continue',
  'organization_confirm_cancel',
  // consultation flow, slot picker and intake form
  'therapy_title',
  'therapy_title_action_remind',
  'therapy_title_action_back',
  'therapy_option_1',
  'therapy_option_2',
  'therapy_option_3',
  'therapy_option_3_button_text',
  'therapy_option_3_button_modify',
  'therapy_option_3_button_cancel',
  'about_title',
  'about_sub_title',
  'about_line_1',
  'about_line_2',
  'about_line_3',
  'appointment_confirmation_title',
  'appointment_confirmation_sub_title',
  'appointment_picker_next_times',
  'appointment_picker_prev_times',
  'appointment_picker_button_text',
  'appointment_complete_button_text',
  // waiting room, media, connection and profile
  'waiting_room_menu_edit_profile',
  'waiting_room_menu_1',
  'waiting_room_menu_2',
  'media_toolbar_title',
  'media_request_a_consult',
  'tutorial_view_text',
  'connected_screen_subTitle',
  'connected_screen_button_text',
  'edit_profile_toolbar_title',
  'edit_profile_change_photo',
  'edit_profile_save_alert_text',
  'edit_profile_save_alert_confirm_button',
  'edit_profile_save_alert_cancel_button',
  'edit_profile_camera',
  'edit_profile_gallery',
  'edit_profile_birth_error',
  'edit_profile_photo_unreadable',
  'edit_profile_photo_too_large',
  'edit_profile_photo_not_image',
  // tutorial
  'tutorial_skip',
  'tutorial_ok_button',
  'tutorial_screen_1_alredy_login_text',
  'tutorial_screen_1_title',
  'tutorial_screen_1_sub_title',
  'tutorial_screen_2_title',
  'tutorial_screen_2_sub_title',
  'tutorial_screen_3_title',
  'tutorial_screen_3_sub_title',
  // labels of icon-only controls
  'a11y_back',
  'a11y_next',
  'a11y_menu',
  'a11y_save',
  'a11y_close',
  'a11y_close_menu',
  'a11y_loading',
  'a11y_code',
  'a11y_date',
  'a11y_onboarding_text',
  'a11y_title_waiting_room',
];

// A mistyped key must not compile.
// @ts-expect-error not a catalogue key
const mistyped: TextKey = 'login_titel';
void mistyped;

const catalogue: Record<string, string> = englishCatalogue;
const entries = Object.entries(catalogue);

describe('English catalogue', () => {
  it('holds exactly the expected keys, in order', () => {
    expect(Object.keys(catalogue)).toEqual(expectedKeys);
  });

  it('has no key written twice in the file', () => {
    // JSON parsing silently keeps the last of two equal keys, so look at the raw file.
    const raw = readFileSync(join(__dirname, 'en.json'), 'utf8');
    const written = [...raw.matchAll(/^\s*"([^"]+)":/gm)].map((m) => m[1]);
    expect(written).toEqual(expectedKeys);
  });

  it('gives every key a non-empty text', () => {
    const blank = entries
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(blank).toEqual([]);
  });

  it.each<[TextKey, string]>([
    ['login_title', 'Welcome\nto Sendrix Health'],
    [
      'home_organization_sub_title',
      'Oh, you don’t have a code?\nPlease touch base with your care manager to get your code.',
    ],
    ['login_resend_title', "Didn't receive a code? "],
    ['login_Wrong_pin_error', 'I’m sorry, we did not recognize that PIN. Please try again.'],
    ['connected_screen_subTitle', 'You’ve been connected to your care manager'],
    [
      'login_sub_title_phone_state',
      'To connect you to our service, please type in your mobile phone number (including prefix). You’ll receive a 4 digit code by SMS.',
    ],
    [
      'onboarding_page1_text2',
      "I'm {cname}, your provider, and I'm glad we'll be working together.",
    ],
    ['appointment_confirmation_title', "You're scheduled for a consultation with {name} on:"],
    ['appointment_confirmation_sub_title', '{name} will call you then.'],
    ['general_error', 'Something went wrong, Please try again later'],
  ])('%s reads exactly as written', (key, text) => {
    expect(catalogue[key]).toBe(text);
  });

  it('breaks lines only in the two-line titles', () => {
    const withBreaks = entries.filter(([, text]) => text.includes('\n')).map(([key]) => key);
    expect(withBreaks).toEqual(['login_title', 'home_organization_sub_title']);
    expect(catalogue.login_title.split('\n')).toHaveLength(2);
    expect(catalogue.home_organization_sub_title.split('\n')).toHaveLength(2);
  });

  it('keeps the trailing blank of the resend title and no other stray blanks', () => {
    const padded = entries.filter(([, text]) => text !== text.trim()).map(([key]) => key);
    expect(padded).toEqual(['login_resend_title']);
    expect(catalogue.login_resend_title.endsWith(' ')).toBe(true);
  });

  it.each<[string, TextKey[]]>([
    ['{cname}', ['onboarding_page1_text2']],
    ['{name}', ['appointment_confirmation_title', 'appointment_confirmation_sub_title']],
    ['{fields}', ['sign_up_hint_missing']],
  ])('places %s once in each text that holds it, and nowhere else', (placeholder, keys) => {
    for (const [key, text] of entries) {
      expect([key, text.split(placeholder).length - 1]).toEqual([
        key,
        keys.includes(key as TextKey) ? 1 : 0,
      ]);
    }
  });

  it('has no braces other than the three placeholders', () => {
    const others = entries.flatMap(([key, text]) =>
      (text.match(/\{[^}]*\}/g) ?? [])
        .filter((p) => !['{cname}', '{name}', '{fields}'].includes(p))
        .map((p) => `${key}: ${p}`),
    );
    expect(others).toEqual([]);
  });

  it('offers the gender words the user record keeps', () => {
    expect([
      catalogue.sign_up_option1_gender,
      catalogue.sign_up_option2_gender,
      catalogue.sign_up_option3_gender,
    ]).toEqual(['Male', 'Female', 'Other']);
  });

  it.each<[TextKey, RegExp]>([
    ['about_line_2', /\d+%/],
    ['about_line_3', /\$\d+.*\$\d+/],
    ['tutorial_screen_3_sub_title', /\$\d+/],
    ['onboarding_page2_text2_android', /"Continue".*\(.+\)/],
    ['onboarding_page2_text1_android', /:$/],
  ])('%s carries what the screen needs', (key, pattern) => {
    expect(catalogue[key]).toMatch(pattern);
  });
});

describe('translationGetters', () => {
  it('offers English and Spanish', () => {
    expect(catalogueTags).toEqual(['en', 'es']);
  });

  it('loads the English catalogue as shipped', () => {
    expect(translationGetters.en()).toEqual(en);
  });

  it('loads the Spanish catalogue as shipped', () => {
    expect(translationGetters.es()).toEqual(
      JSON.parse(readFileSync(join(__dirname, 'es.json'), 'utf8')),
    );
  });
});

describe('Spanish catalogue', () => {
  const raw = readFileSync(join(__dirname, 'es.json'), 'utf8');
  const spanish: Record<string, string> = JSON.parse(raw);
  const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();

  it('holds the English keys, each once, in the same order', () => {
    const written = [...raw.matchAll(/^\s*"([^"]+)":/gm)].map((m) => m[1]);
    expect(written).toEqual(Object.keys(catalogue));
  });

  it('keeps each text’s placeholders, line breaks and edge blanks, and leaves none empty', () => {
    const shape = (text: string) => ({
      placeholders: placeholders(text),
      lines: text.split('\n').length,
      trailingBlank: text.endsWith(' '),
      empty: text.trim() === '',
    });
    const differing = Object.keys(catalogue).filter(
      (key) =>
        typeof spanish[key] !== 'string' ||
        JSON.stringify(shape(spanish[key])) !==
          JSON.stringify({ ...shape(catalogue[key]), empty: false }),
    );
    expect(differing).toEqual([]);
  });
});

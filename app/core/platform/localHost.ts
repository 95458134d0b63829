// Stands in for the native host's modules when the app runs without one (in a
// browser, or a standalone build): phone numbers through libphonenumber-js,
// permissions granted (on iOS the camera's is asked of the system), the
// hand-over shown on screen and posted to the embedding page, the host's menu a
// no-op that logs.
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

import { defaultPhoneRegion, handOverTargetOrigin } from '../config';
import type { HostModules, PermissionKind } from './hostTypes';
import { requestLocalPermission } from './localPermissions';

type HandOverListener = (json: string) => void;
const handOverListeners = new Set<HandOverListener>();

/** Lets the root draw the hand-over when the local host receives one. */
export function onHandOver(listener: HandOverListener) {
  handOverListeners.add(listener);
  return () => {
    handOverListeners.delete(listener);
  };
}

const region = defaultPhoneRegion as CountryCode;

/** The number in E.164 form ("+12025550100"); the typed text's digits when it cannot be parsed. */
export function toE164(typed: string): string {
  const parsed = parsePhoneNumberFromString(typed ?? '', region);
  if (parsed) return parsed.number;
  const digits = (typed ?? '').replace(/[^\d+]/g, '');
  return digits;
}

/** The number formatted for display in the national form of the default region, as typed so far. */
export function toDisplay(typed: string): string {
  const shown = new AsYouType(region).input(typed ?? '');
  // "(202)" for three digits would put the closing bracket back after every
  // backspace, so a patient could never delete past it: show the bare digits.
  return shown.endsWith(')') ? (typed ?? '').replace(/[()\s]/g, '') : shown;
}

/** Members whose values are secrets are masked when the hand-over is shown on screen. */
export function maskSecrets(json: string): string {
  try {
    return JSON.stringify(
      JSON.parse(json),
      (key, value) =>
        /token|secret|password/i.test(key) && typeof value === 'string' ? '••••••' : value,
      2,
    );
  } catch {
    return '';
  }
}

export const localHost: HostModules = {
  SelfOnBoarding: {
    phoneNumberIso: (phone, callback) => callback(toE164(phone)),
    phoneNumberFormat: (phone, callback) => callback(toDisplay(phone)),
    setStatusBar: () => undefined,
    requestPermissions: (kind: PermissionKind, callback) => requestLocalPermission(kind, callback),
    onLogin: (json) => {
      handOverListeners.forEach((listener) => listener(json));
      const target = handOverTargetOrigin();
      if (typeof window !== 'undefined' && window.parent && target) {
        window.parent.postMessage({ type: 'sendrix-handover', payload: json }, target);
      }
    },
  },
  Media: {
    toggleMenu: () => console.log('Media.toggleMenu: no host menu in this build'),
  },
};

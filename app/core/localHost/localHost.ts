// Stands in for the native host's modules when the app runs without one (in a
// browser, or a standalone build): phone numbers through libphonenumber-js
// (localHostPhone.ts),
// permissions granted (on iOS the camera's is asked of the system), the
// hand-over shown on screen and posted to the embedding page, the host's menu a
// no-op that logs.
import { handOverTargetOrigin } from '../config';
import { Logger } from '../Logger';
import type { HostModules, PermissionKind, PhoneCheck } from '../platform/hostTypes';
import { phoneRulesForSending, withPhoneRules } from './localHostPhoneLoader';
import { requestLocalPermission } from '../platform/localPermissions';

type HandOverListener = (json: string) => void;
const handOverListeners = new Set<HandOverListener>();

/** Lets the root draw the hand-over when the local host receives one. */
export function onHandOver(listener: HandOverListener) {
  handOverListeners.add(listener);
  return () => {
    handOverListeners.delete(listener);
  };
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

/** A serialised http(s) origin ("https://host.example:8443"): never "*", "/" or an address with a path. */
function isOrigin(text: string): boolean {
  if (!/^https?:\/\/[^/?#\s]+$/i.test(text)) return false;
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/** Whether the embedding page shares this page's origin (a cross-origin parent refuses the read). */
function parentIsSameOrigin(page: Window, own: string): boolean {
  try {
    return page.location.origin === own;
  } catch {
    return false;
  }
}

/**
 * Where the hand-over message goes: the page that embeds this one, and only at the configured
 * origin. The message carries the live hand-over record, tokens included, so it is never posted
 * to "*" or to an origin that does not parse, nor when nothing embeds this page. When no host
 * origin is configured the target is this page's own origin, and the message is posted only to
 * an embedding page of that same origin: a page embedded by another site tells it nothing.
 */
export function handOverTarget(): { page: Window; origin: string } | null {
  if (typeof window === 'undefined' || !window.parent || window.parent === window) return null;
  const origin = handOverTargetOrigin();
  if (!origin || !isOrigin(origin)) return null;
  const own = window.location?.origin;
  if (origin === own && !parentIsSameOrigin(window.parent, own)) return null;
  return { page: window.parent, origin };
}

/** The app's own check of a typed number, by the same rules as the local conversion. */
export const localPhoneCheck: PhoneCheck = {
  judgeNow: (phone, callback) => withPhoneRules((rules) => callback(rules.judge(phone))),
  judge: (phone) =>
    phoneRulesForSending().then((rules) => (rules ? rules.judge(phone) : 'unknown')),
};

export const localHost: HostModules = {
  SelfOnBoarding: {
    // Empty when the number cannot be sent: the rules cannot be had, or it is no phone number.
    phoneNumberIso: (phone, callback) =>
      void phoneRulesForSending().then((rules) => callback(rules ? rules.toE164(phone) : '')),
    phoneNumberFormat: (phone, callback) =>
      withPhoneRules((rules) => callback(rules.toDisplay(phone))),
    setStatusBar: () => undefined,
    requestPermissions: (kind: PermissionKind, callback) => requestLocalPermission(kind, callback),
    onLogin: (json) => {
      handOverListeners.forEach((listener) => listener(json));
      const target = handOverTarget();
      if (target) {
        target.page.postMessage({ type: 'sendrix-handover', payload: json }, target.origin);
      }
    },
  },
  Media: {
    toggleMenu: () => Logger.log('info', 'Media.toggleMenu: no host menu in this build'),
  },
};

// Settings of the build: the start-up properties used when no native host
// hands any over, and the app's own settings.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { StartupProperties } from './ApiClient';
import { isPlainObject } from './records';

// Read through process.env.EXPO_PUBLIC_* literally so Expo inlines them at build time.
const env = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  phoneRegion: process.env.EXPO_PUBLIC_PHONE_REGION,
  hostOrigin: process.env.EXPO_PUBLIC_HOST_ORIGIN,
};

const APP_VERSION: string = require('../../package.json').version;

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location.origin;
}

function withSlash(address: string) {
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * The start-up properties of a build without a native host: the back end's
 * address (set at build time, else the page's own origin + "/api/", where
 * the development back end serves it), the app version, no token and no
 * monitoring credentials.
 */
export function localStartupProperties(): StartupProperties {
  const origin = pageOrigin();
  const serverUrl = env.serverUrl || (origin ? `${origin}/api/` : 'http://localhost:4000/api/');
  return { server_url: withSlash(serverUrl), app_version: APP_VERSION };
}

/** The public site of the service, for builds whose app config names no other. */
export const PRODUCTION_SITE_URL = 'https://www.sendrixhealth.com';

/** An http(s) address without its trailing slashes, or null for anything else. */
function siteAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim().replace(/\/+$/, '');
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/** `expo.extra.siteUrl` of the app config the build (or the update) was made with. */
function configuredSiteUrl(): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  return isPlainObject(extra) ? extra.siteUrl : undefined;
}

/**
 * Base address of the service's public web site (terms and privacy pages), without a trailing
 * slash. It is a setting of the app, never derived from the REST interface's address: first
 * `EXPO_PUBLIC_SITE_URL` when the build sets it; in the browser, the page's origin + "/site",
 * where the development back end serves its copy of the site; otherwise the app config's
 * `extra.siteUrl`, set per release, and the production site when that is missing or no
 * http(s) address.
 */
export function publicSiteUrl(): string {
  const fromBuild = siteAddress(env.siteUrl);
  if (fromBuild) return fromBuild;
  const origin = pageOrigin();
  if (origin) return `${origin}/site`;
  return siteAddress(configuredSiteUrl()) ?? PRODUCTION_SITE_URL;
}

/** Region assumed for phone numbers typed without a country prefix. */
export const defaultPhoneRegion = env.phoneRegion || 'US';

/** Origin of the page that embeds the web build, told of the hand-over; the page's own by default. */
export function handOverTargetOrigin(): string | null {
  return env.hostOrigin || pageOrigin();
}

export const appVersion = APP_VERSION;

// Settings of the build: the start-up properties used when no native host
// hands any over, and the app's own settings.
import { Platform } from 'react-native';

import type { StartupProperties } from './ApiClient';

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

/**
 * Base address of the service's public web site (terms and privacy pages).
 * Defaults to the development back end's copy of the site, beside its API.
 */
export function publicSiteUrl(serverUrl?: string): string {
  if (env.siteUrl) return env.siteUrl.replace(/\/+$/, '');
  const origin = pageOrigin();
  if (origin) return `${origin}/site`;
  try {
    if (serverUrl) return `${new URL(serverUrl).origin}/site`;
  } catch {
    // fall through to the local default
  }
  return 'http://localhost:4000/site';
}

/** Region assumed for phone numbers typed without a country prefix. */
export const defaultPhoneRegion = env.phoneRegion || 'US';

/** Origin of the page that embeds the web build, told of the hand-over; the page's own by default. */
export function handOverTargetOrigin(): string | null {
  return env.hostOrigin || pageOrigin();
}

export const appVersion = APP_VERSION;

import { applicationId } from 'expo-application';
import Constants from 'expo-constants';

import { AppConfig } from '@/core/config/app_config';

/** The .env key of the store page the update dialog opens. */
export const STORE_URL_KEY = 'STORE_URL';

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details?id=';

/** The Android package, as app.json declares it; the browser build cannot ask the platform. */
export const ANDROID_PACKAGE_ID = 'th.co.tarelo.app';

function packageId(): string {
  return applicationId || Constants.expoConfig?.android?.package || ANDROID_PACKAGE_ID;
}

/**
 * Sets the listing's language to Thai, keeping every other query parameter and the fragment.
 * Done by hand: React Native's URL has no working searchParams.set.
 */
export function withThaiListing(url: string): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const kept = query.split('&').filter((pair) => pair !== '' && !/^hl(=|$)/.test(pair));
  return `${base}?${[...kept, 'hl=th'].join('&')}${fragment}`;
}

/** The app's own store listing in Thai: STORE_URL when the deployment sets it, else Google Play. */
export function storePageUrl(): string {
  const configured = AppConfig.optional(STORE_URL_KEY)?.trim();
  const page = configured ? configured : `${PLAY_STORE_DETAILS}${encodeURIComponent(packageId())}`;
  return withThaiListing(page);
}

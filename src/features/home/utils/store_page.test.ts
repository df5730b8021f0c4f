/*
 * Pins how the store link is built: first the query rewriting on plain strings, then the choice
 * between the configured page and Google Play. The second group goes through AppConfig, which has
 * to be loaded before storePageUrl reads it and is reset after each test.
 */
import * as Application from 'expo-application';

import { AppConfig } from '@/core/config/app_config';

import appJson from '../../../../app.json';
import { ANDROID_PACKAGE_ID, storePageUrl, withThaiListing } from './store_page';

jest.mock('expo-application', () => ({ applicationId: 'th.co.tarelo.app' }));

describe('withThaiListing', () => {
  // The old hl is dropped and the new one goes last: "hl=en&id=a" splits into two pairs, only
  // "id=a" is kept, and the result is "id=a&hl=th". The key must end after "hl", at "=" or at the
  // end of the pair, so "hlx=1" stays.
  it.each([
    ['no query', 'https://s.example/app', 'https://s.example/app?hl=th'],
    ['an id', 'https://s.example/d?id=a.b', 'https://s.example/d?id=a.b&hl=th'],
    ['another language', 'https://s.example/d?hl=en&id=a', 'https://s.example/d?id=a&hl=th'],
    ['a bare hl', 'https://s.example/d?hl&id=a', 'https://s.example/d?id=a&hl=th'],
    ['a look-alike key', 'https://s.example/d?hlx=1', 'https://s.example/d?hlx=1&hl=th'],
    ['a fragment', 'https://s.example/d?id=a#top', 'https://s.example/d?id=a&hl=th#top'],
    ['an empty query', 'https://s.example/d?', 'https://s.example/d?hl=th'],
  ])('with %s', (_case, url, expected) => {
    expect(withThaiListing(url)).toBe(expected);
  });
});

describe('storePageUrl', () => {
  // The loaded settings and the replaced applicationId outlive a single test, so both are undone
  // here.
  afterEach(() => {
    AppConfig.reset();
    jest.restoreAllMocks();
  });

  it("falls back to app.json's package where the platform cannot say (the browser build)", () => {
    // The constant is a copy typed by hand; this fails when the package in app.json changes
    // without it.
    expect(ANDROID_PACKAGE_ID).toBe(appJson.expo.android.package);
    jest.replaceProperty(Application, 'applicationId', null);
    AppConfig.load({ BASE_URL: 'http://127.0.0.1:1', USERNAME: 'u', PASSWORD: 'p' });
    expect(storePageUrl()).toBe(
      'https://play.google.com/store/apps/details?id=th.co.tarelo.app&hl=th',
    );
  });

  // The blank setting is trimmed to an empty string, which counts as unset, so it gives the same
  // page as no setting at all.
  it.each([
    [
      'the Google Play page of the app by default',
      {},
      'https://play.google.com/store/apps/details?id=th.co.tarelo.app&hl=th',
    ],
    [
      'an empty setting as unset',
      { STORE_URL: '  ' },
      'https://play.google.com/store/apps/details?id=th.co.tarelo.app&hl=th',
    ],
    [
      "the deployment's page",
      { STORE_URL: 'https://store.example/apps/tarelo?ref=tv' },
      'https://store.example/apps/tarelo?ref=tv&hl=th',
    ],
  ])('gives %s', (_case, extra, expected) => {
    AppConfig.load({ BASE_URL: 'http://127.0.0.1:1', USERNAME: 'u', PASSWORD: 'p', ...extra });
    expect(storePageUrl()).toBe(expected);
  });
});

import { stringifyOrdered } from '@/core/json/json_reader';
import { InfoResponseModel } from '@/features/info/data/models/info_response_model';

import type { SampleContext } from './context';
import { infoFeed } from './info';

// An emulator's view of the server, so an address built from anything but ctx shows up.
const ctx: SampleContext = { origin: 'http://10.0.2.2:9191', now: new Date(2026, 11, 20, 9, 0) };

const answer = infoFeed(ctx);
const model = InfoResponseModel.fromJson(JSON.parse(JSON.stringify(answer)));

describe('infoFeed', () => {
  it('is read by the app with all twelve members, in the model order', () => {
    const members = model.data?.toJson().entries ?? new Map<string, unknown>();
    expect([...members].filter(([, value]) => typeof value !== 'string')).toEqual([]);
    expect(members.size).toBe(12);
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it.each([
    ['youtube', /^https:\/\/www\.youtube\.com\/@[\w.-]+$/],
    ['facebook', /^https:\/\/www\.facebook\.com\/[\w.-]+$/],
    ['instagram', /^https:\/\/www\.instagram\.com\/[\w.-]+\/?$/],
    ['x', /^https:\/\/x\.com\/\w+$/],
    ['report_url', /^https:\/\/\S+$/],
    ['tel', /^0\d(-?\d){7}$/],
    ['fax', /^0\d(-?\d){7}$/],
    ['address', /[\u0E00-\u0E7F].*\d{5}$/],
    ['map', /^http:\/\/10\.0\.2\.2:9191\/feed\/images\/map\.png$/],
    ['policy_url', /^http:\/\/10\.0\.2\.2:9191\/pages\/policy\.html$/],
    ['cookie_url', /^http:\/\/10\.0\.2\.2:9191\/pages\/cookie\.html$/],
    ['user_agreement', /^<h2>[\s\S]*[\u0E00-\u0E7F][\s\S]*<\/p>$/],
  ] as const)('gives %s in the form the contact page expects', (key, pattern) => {
    expect(model.data?.[key]).toMatch(pattern);
  });
});

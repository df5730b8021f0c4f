/*
 * Decodes the contact page's feed once at load and checks it against the code that has to honour
 * it. Links that leave the app go through the app's own address rules, while policy pages and the
 * map are looked up in this server's page and picture sources. The agreement is compared with the
 * one the popup's feed sends for the same context.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import { isLaunchableAddress, isWebAddress } from '@/core/utils/url_policy';
import { InfoResponseModel } from '@/features/info/data/models/info_response_model';

import { EMULATOR_CONTEXT as ctx, wire } from '../../testing/sample_context';
import { samplePage } from '../html';
import { pictureFile } from '../picture_files';
import { userAgreement } from './home';
import { infoFeed } from './info';

const answer = infoFeed(ctx);
const model = InfoResponseModel.fromJson(wire(answer));
const data = model.data!;

describe('infoFeed', () => {
  it('is read by the app with all twelve members, in the model order', () => {
    const members = data.toJson().entries;
    // Keeps the entries that are not text, so a failure prints the offending names and values
    // instead of a bare false.
    expect([...members].filter(([, value]) => typeof value !== 'string')).toEqual([]);
    expect(members.size).toBe(12);
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('shows the same agreement as the agreement popup', () => {
    const popup = userAgreement(ctx, { accepted: false }).data as { description_html: string };
    // Both feeds must be built from the same context, because the agreement contains a link made
    // from its origin.
    expect(data.user_agreement).toBe(popup.description_html);
  });

  it.each(['youtube', 'facebook', 'instagram', 'x', 'report_url'] as const)(
    'sends %s to a web page the system may open, off this machine',
    (key) => {
      const url = data[key]!;
      expect(isLaunchableAddress(url)).toBe(true);
      expect(new URL(url).protocol).toBe('https:');
    },
  );

  it.each(['policy_url', 'cookie_url'] as const)(
    'opens %s in the in-app web view, on a page this server serves',
    (key) => {
      const url = data[key]!;
      expect(isWebAddress(url)).toBe(true);
      expect(url.startsWith(`${ctx.origin}/pages/`)).toBe(true);
      // Takes the page name back out of the address, for example "policy" from
      // ".../pages/policy.html", to ask the page source for that very page.
      const slug = /\/pages\/([^/]+)\.html$/.exec(url)?.[1] ?? '';
      expect(samplePage(slug)).toContain('<h1>นโยบาย');
    },
  );

  it('shows a map picture this server serves', () => {
    expect(data.map!.startsWith(`${ctx.origin}/`)).toBe(true);
    // The picture lookup takes only the path, so the origin is stripped first.
    expect(pictureFile(new URL(data.map!).pathname)).toBeInstanceOf(Buffer);
  });
});

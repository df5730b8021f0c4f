/*
 * Decodes each of the three onboarding answers with the app's response models and checks what the
 * app would read. Every test builds its own answer from the switch it needs, so no state passes
 * between them. The version and agreement answers are also serialised back and compared as text,
 * which catches a missing, extra or reordered member. The agreement's HTML is checked by counting
 * tags and collecting link targets, without a parser.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import { CheckVersionResponseModel } from '@/features/home/data/models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '@/features/home/data/models/response/user_agreement_response_model';

import { EMULATOR_CONTEXT as ctx, wire } from '../../testing/sample_context';
import { checkVersion, userAgreement, userAgreementAccept } from './home';

const THAI = /[\u0E00-\u0E7F]/;

/**
 * Returns the opening and closing counts separately, so a caller can check both balance and a
 * minimum number.
 */
function tagCounts(html: string, tag: string): [number, number] {
  // The name must be followed by a space or ">", so "p" does not count <pre> and "li" does not
  // count <link>, while <a href="..."> still counts as "a".
  const open = html.match(new RegExp(`<${tag}[\\s>]`, 'g'))?.length ?? 0;
  const close = html.match(new RegExp(`</${tag}>`, 'g'))?.length ?? 0;
  return [open, close];
}

describe('checkVersion', () => {
  it.each([true, false])('answers forceUpdate %p with that status', (forceUpdate) => {
    const answer = checkVersion(ctx, { forceUpdate });
    const model = CheckVersionResponseModel.fromJson(wire(answer));

    // The status is the switch itself: true means an update is required, not that the request
    // succeeded.
    expect(model.status).toBe(forceUpdate);
    expect(model.message).toMatch(THAI);
    expect(model.url).toBe('https://play.google.com/store/apps/details?id=th.co.tarelo.app');
    // The sample carries exactly the model's members, in its order.
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('asks for an update only when forced, and says so in its own words', () => {
    const forced = checkVersion(ctx, { forceUpdate: true }).message;
    expect(forced).toBe('แอปพลิเคชันมีเวอร์ชันใหม่ กรุณาอัปเดตเพื่อใช้งานต่อ');
    expect(checkVersion(ctx, { forceUpdate: false }).message).not.toBe(forced);
  });
});

describe('userAgreement', () => {
  it.each([
    [false, true],
    [true, false],
  ])('for accepted %p marks is_show %p', (accepted, isShow) => {
    const answer = userAgreement(ctx, { accepted });
    const model = UserAgreementResponseModel.fromJson(wire(answer));

    expect(model.status).toBe(true);
    expect(model.data?.is_show).toBe(isShow);
    expect(model.data?.title).toMatch(THAI);
    expect(stringifyOrdered(model.toJson())).toBe(JSON.stringify(answer));
  });

  it('gives a well-formed Thai agreement with headings, paragraphs, a list and one policy link', () => {
    const html = UserAgreementResponseModel.fromJson(wire(userAgreement(ctx, { accepted: false })))
      .data?.description_html;
    // Narrows the type to string for the lines below, and gives a missing text a plain failure
    // message.
    if (html === undefined) throw new Error('no agreement text');

    expect(html).toMatch(THAI);
    for (const tag of ['h2', 'h3', 'p', 'ul', 'li', 'a']) {
      const [open, close] = tagCounts(html, tag);
      // The tag name sits on both sides of the comparison so that a failure says which tag is out
      // of balance.
      expect({ tag, open }).toEqual({ tag, open: close });
    }
    // The minimums leave room to edit the text: without extra rounds it has four h3 headings, six
    // paragraphs and three list items.
    expect(tagCounts(html, 'h3')[0]).toBeGreaterThanOrEqual(2);
    expect(tagCounts(html, 'p')[0]).toBeGreaterThanOrEqual(3);
    expect(tagCounts(html, 'li')[0]).toBeGreaterThanOrEqual(2);
    // Comparing the whole list fixes the number of links as well as the target, so a second link
    // anywhere in the agreement fails here.
    expect([...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'http://10.0.2.2:9191/pages/policy.html',
    ]);
  });
});

it('userAgreementAccept records the acceptance with a Thai message', () => {
  const model = UserAgreementAcceptResponseModel.fromJson(wire(userAgreementAccept(ctx)));
  expect(model.status).toBe(true);
  expect(model.message).toMatch(THAI);
});

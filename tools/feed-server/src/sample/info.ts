// The contact page's one feed. Social and feedback links leave the app for the system's
// browser, so they are internet addresses; the policy pages open in the in-app web view and
// are served here, so they work offline.
import { type FeedJson, pageUrl, pictureUrl, type SampleContext } from './context';
import { userAgreementHtml } from './home';

/** At scale the user agreement, the one long text here, grows by a clause a round. */
export function infoFeed(ctx: SampleContext, rounds = 0): FeedJson {
  return {
    status: true,
    message: 'success',
    data: {
      youtube: 'https://www.youtube.com/@tarelotv',
      facebook: 'https://www.facebook.com/tarelotv',
      instagram: 'https://www.instagram.com/tarelotv/',
      x: 'https://x.com/tarelotv',
      address:
        'บริษัท ทาเรโล ทีวี จำกัด เลขที่ 99/9 อาคารทาเรโลทาวเวอร์ ถนนวิภาวดีรังสิต ' +
        'แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900',
      tel: '02-000-3000',
      fax: '02-000-3001',
      map: pictureUrl(ctx, 'map'),
      report_url: 'https://forms.gle/tareloFeedback26',
      policy_url: pageUrl(ctx, 'policy'),
      cookie_url: pageUrl(ctx, 'cookie'),
      user_agreement: userAgreementHtml(ctx, rounds),
    },
  };
}

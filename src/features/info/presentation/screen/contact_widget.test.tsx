/*
 * Drives the whole contact page with only the feed call and the system's link opener replaced. A
 * test chooses the feed's answer, renders, lets the fetch settle, and then reads the screen, the
 * recorded analytics and the opened links. Because the replacement sits at
 * InfoDataSource.infoFeed, the code above it, including its error texts, runs for real. The answer
 * has to be chosen before rendering, since the page fetches when it is built.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { InfoDataSource } from '../../data/datasource/info_data_source';
import { InfoResponseModel } from '../../data/models/info_response_model';
import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { ContactWidget } from './contact_widget';

const analytics = recordingAnalyticsPerTest();

/**
 * Every value is different, so a link or text wired to the wrong member shows up in the
 * assertions.
 */
const FULL = {
  youtube: 'https://youtube.example/@tarelo',
  facebook: 'https://facebook.example/tarelo',
  instagram: 'https://instagram.example/tarelo',
  x: 'https://x.example/tarelo',
  address: '99/9 ถนนวิภาวดีรังสิต กรุงเทพมหานคร',
  tel: '02-000-3000',
  fax: '02-000-3001',
  map: 'https://feeds.example/map.png',
  report_url: 'https://forms.example/feedback',
  policy_url: 'https://feeds.example/policy.html',
  cookie_url: 'https://feeds.example/cookie.html',
  user_agreement: '<p>ข้อตกลงการใช้งาน</p>',
};

/**
 * What the feed gives in the current test; reset to the full answer before each one.
 */
let answer: () => Promise<InfoResponseModel | null>;
let openURL: jest.SpyInstance;

const given = (data: Record<string, unknown> | undefined) => {
  // The parsing happens inside the async function, so data of a wrong type becomes a rejected
  // fetch and doesn't throw in the test itself.
  answer = async () => InfoResponseModel.fromJson(data === undefined ? { status: true } : { data });
};

beforeEach(() => {
  given(FULL);
  // Patched on the prototype because each fetch builds its own data source, leaving no instance to
  // reach from here. The arrow looks up "answer" at call time; passing the variable directly would
  // fix it to the full answer and ignore what a test sets later.
  jest.spyOn(InfoDataSource.prototype, 'infoFeed').mockImplementation(() => answer());
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a mock already, which keeps its calls across tests.
  openURL.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  WebViewHelper.closeAll();
});

/**
 * Builds a new element on each call, so a rerender really goes through the page and isn't skipped
 * as the same element.
 */
const contact = () => (
  <PaperProvider theme={appTheme}>
    <ContactWidget />
  </PaperProvider>
);

async function renderContact() {
  const view = render(contact());
  // The empty async act lets the settled feed promise and the state update after it run before the
  // test looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * Async for the same reason: work that a tap starts is finished before the assertions.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

describe('ContactWidget displays', () => {
  it('shows the spinner while the fetch runs', async () => {
    // A promise that never settles holds the page in its loading state, even after the act in
    // renderContact.
    answer = () => new Promise(() => undefined);
    await renderContact();
    expect(screen.getByTestId('contact-loading')).toBeTruthy();
    expect(screen.queryByTestId('logo-suggest-widget')).toBeNull();
  });

  // The first three cases fail and carry the Thai error prefix. The null answer gets its words
  // from fetchInfo, and the number in tel makes fromJson throw inside an async function, which
  // arrives as a rejection. The last case is a successful fetch without data, so its text has no
  // prefix.
  it.each([
    [
      'a failure of the feed client',
      () => Promise.reject(new Error('API error: 500 - Server Broke')),
      'เกิดข้อผิดพลาด: API error: 500 - Server Broke',
    ],
    [
      'an answer that is not a JSON object',
      () => Promise.resolve(null),
      'เกิดข้อผิดพลาด: the information feed’s answer is not a JSON object',
    ],
    [
      'a tel sent as a number',
      async () => InfoResponseModel.fromJson({ data: { tel: 2 } }),
      'เกิดข้อผิดพลาด: data.tel: expected string, got number',
    ],
    ['an answer without data', async () => InfoResponseModel.fromJson({ status: true }), 'ไม่มีข้อมูล'],
  ])('for %s shows only its text', async (_case, feed, text) => {
    answer = feed;
    await renderContact();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('contact-loading')).toBeNull();
    expect(screen.queryByTestId('logo-suggest-widget')).toBeNull();
  });

  it('shows the five sections in order, with the feed’s details', async () => {
    await renderContact();
    const scroll = screen.getByTestId('contact-scroll');
    const order = [
      'logo-suggest-widget',
      'contact-location-widget',
      'contact-tel-widget',
      'company-map',
      'user-agreement-widget',
    ];
    type Rendered = { type: unknown; props: { testID?: string } };
    // Only host elements, whose type is a string, are counted; a component that passes its testID
    // down would otherwise appear more than once. The search walks the tree from the top, so the
    // ids come out in drawing order.
    const found = scroll
      .findAll(
        (node: Rendered) =>
          typeof node.type === 'string' && order.includes(node.props.testID ?? ''),
      )
      .map((node: Rendered) => node.props.testID);
    expect(found).toEqual(order);
    expect(screen.getByText('สามารถติดต่อ ZEVUZARA ได้ที่')).toBeTruthy();
    expect(screen.getByText(FULL.address)).toBeTruthy();
    expect(screen.getByText('เบอร์ติดต่อ :')).toBeTruthy();
    expect(screen.getByText('โทรศัพท์ 02-000-3000')).toBeTruthy();
    expect(screen.getByText('โทรสาร 02-000-3001')).toBeTruthy();
    expect(screen.getByText('ข้อเสนอแนะ/คำติชม')).toBeTruthy();
    expect(screen.getByTestId('company-map-picture').props.source).toEqual([
      expect.objectContaining({ uri: FULL.map }),
    ]);
    // Shrunk to fit when larger than the panel, never enlarged when smaller.
    expect(screen.getByTestId('company-map-picture').props.contentFit).toBe('scale-down');
  });

  it('leaves the labels alone when tel, fax and address are absent, and shows the map’s error icon', async () => {
    // Only tel is given. The fax line then shrinks to its label, the address becomes an empty
    // text, and the map shows its error icon.
    given({ tel: '02-111-2222' });
    await renderContact();
    expect(screen.getByText('โทรศัพท์ 02-111-2222')).toBeTruthy();
    expect(screen.getByText('โทรสาร')).toBeTruthy();
    expect(screen.getByTestId('contact-address').props.children).toBe('');
    expect(screen.getByTestId('company-map-error')).toBeTruthy();
  });

  it('logs the "contact" screen view once, however often it redraws', async () => {
    const view = await renderContact();
    // A rerender keeps the mounted page, so a screen view logged on each draw would show up as
    // extra reports below.
    view.rerender(contact());
    view.rerender(contact());
    await act(async () => undefined);
    expect(analytics.reports).toEqual([
      { kind: 'screen', name: 'contact', screenClass: 'ContactScreen' },
    ]);
  });

  it('fetches again and logs again when the view is built anew', async () => {
    const first = await renderContact();
    // Unmounting discards the page's state, so the next render is a new visit with its own fetch
    // and its own screen view.
    first.unmount();
    await renderContact();
    // The spy sits on the prototype, so it counts calls from both data sources.
    expect(InfoDataSource.prototype.infoFeed).toHaveBeenCalledTimes(2);
    expect(analytics.screens()).toEqual(['contact', 'contact']);
  });
});

describe('the contact links', () => {
  it('returns from the agreement popup to the same page, without fetching again', async () => {
    await renderContact();
    await press(screen.getByRole('link', { name: 'User Agreement and Privacy Policy' }));
    expect(screen.getByText('ข้อตกลงการใช้งาน')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'ปิด' }));
    expect(screen.queryByTestId('user-agreement-dialog')).toBeNull();
    expect(screen.getByText('โทรศัพท์ 02-000-3000')).toBeTruthy();
    // Still one fetch and one screen view: the page stayed mounted beneath the popup.
    expect(InfoDataSource.prototype.infoFeed).toHaveBeenCalledTimes(1);
    expect(analytics.screens()).toEqual(['contact']);
  });

  // The X link comes from the feed's "x" member, but its event is named tap_twitter.
  it.each([
    ['Facebook', 'tap_facebook', FULL.facebook],
    ['YouTube', 'tap_youtube', FULL.youtube],
    ['Instagram', 'tap_instagram', FULL.instagram],
    ['X (Twitter)', 'tap_twitter', FULL.x],
  ])('%s logs %s with its link, then opens the link', async (label, event, url) => {
    await renderContact();
    await press(screen.getByRole('link', { name: label }));
    // Comparing the full lists, here and for openURL, also rules out a second event or a second
    // opening from one tap.
    expect(analytics.events()).toEqual([[event, { url }]]);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('puts the four icons in the order facebook, youtube, instagram, twitter', async () => {
    await renderContact();
    // The agreement is a link as well, so only the first four, the social icons, are taken. The
    // pictures are compared as well as the order, so an icon under the wrong label fails.
    const icons = screen
      .getAllByRole('link')
      .slice(0, 4)
      .map((link) => within(link).UNSAFE_getByType(Image).props.source);
    expect(icons).toEqual([
      require('../../../../../assets/images/facebook.png'),
      require('../../../../../assets/images/youtube.png'),
      require('../../../../../assets/images/instagram.png'),
      require('../../../../../assets/images/twitter.png'),
    ]);
  });

  it('logs an absent link with an empty url and opens nothing', async () => {
    given({ tel: '1' });
    await renderContact();
    // One icon from each end of the row stands for the social links; the feedback button is
    // pressed separately because its role is button.
    for (const label of ['Facebook', 'X (Twitter)']) {
      await press(screen.getByRole('link', { name: label }));
    }
    await press(screen.getByRole('button', { name: 'ข้อเสนอแนะ/คำติชม' }));
    // The tap is reported even when there is nowhere to go, with an empty string in place of the
    // absent link.
    expect(analytics.events()).toEqual([
      ['tap_facebook', { url: '' }],
      ['tap_twitter', { url: '' }],
      ['tap_suggest_button', { url: '' }],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs the feedback button with its link and opens it', async () => {
    await renderContact();
    await press(screen.getByRole('button', { name: 'ข้อเสนอแนะ/คำติชม' }));
    expect(analytics.events()).toEqual([['tap_suggest_button', { url: FULL.report_url }]]);
    expect(openURL.mock.calls).toEqual([[FULL.report_url]]);
  });

  it('logs a link with a scheme the opener refuses, and never hands it to the system', async () => {
    // Two schemes through two different controls, an icon and the feedback button, so both are
    // shown to refuse them.
    given({ instagram: 'javascript:alert(1)', report_url: 'intent://x' });
    await renderContact();
    await press(screen.getByRole('link', { name: 'Instagram' }));
    await press(screen.getByRole('button', { name: 'ข้อเสนอแนะ/คำติชม' }));
    // The report keeps the feed's link unchanged, although it is never opened.
    expect(analytics.events()).toEqual([
      ['tap_instagram', { url: 'javascript:alert(1)' }],
      ['tap_suggest_button', { url: 'intent://x' }],
    ]);
    expect(openURL).not.toHaveBeenCalled();
  });
});

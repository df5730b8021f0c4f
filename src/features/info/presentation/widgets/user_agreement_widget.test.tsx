/*
 * Renders the legal-texts panel inside the app's theme, taps its links by their accessible names,
 * and checks two records: the analytics events logged and the web pages opened. The first group
 * covers the policy links and the inert developer line, the second the agreement popup. Both
 * records are compared as whole lists, so an extra event or page fails a test just as a missing
 * one does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { Data } from '../../data/models/info_response_model';
import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { UserAgreementWidget } from './user_agreement_widget';

const analytics = recordingAnalyticsPerTest();

const TITLE = 'Tarelo App: User Agreement and Privacy Policy';
/**
 * The agreement holds a heading, to show that its markup is rendered, and a link, to show that
 * pressing it leads nowhere.
 */
const DATA = new Data({
  policy_url: 'https://feeds.example/pages/policy.html',
  cookie_url: 'https://feeds.example/pages/cookie.html',
  user_agreement: '<h2>ข้อตกลง</h2><p>อ่าน<a href="https://elsewhere.example">ที่นี่</a></p>',
});

// The list of open pages belongs to WebViewHelper itself, not to the rendered tree, so pages left
// by one test would break the exact comparisons in the next.
afterEach(() => WebViewHelper.closeAll());

function renderWidget(data: Data = DATA) {
  render(
    <PaperProvider theme={appTheme}>
      <UserAgreementWidget data={data} />
    </PaperProvider>,
  );
}

/**
 * getByRole throws unless exactly one link has this name, so each tap also checks the role and
 * label. The async act lets pending updates settle before the assertions run.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('link', { name }));
  });

describe('UserAgreementWidget', () => {
  it.each([
    ['นโยบายการใช้งานและความเป็นส่วนตัว', 'tap_user_policy', DATA.policy_url],
    ['นโยบายคุกกี้', 'tap_cookie_policy', DATA.cookie_url],
  ])(
    '"%s" logs %s without parameters and opens its page titled POLICY',
    async (name, event, url) => {
      renderWidget();
      await tap(name);
      // The undefined is the missing parameter object: these events carry no address, unlike the
      // social and feedback taps.
      expect(analytics.events()).toEqual([[event, undefined]]);
      expect(WebViewHelper.pages).toEqual([expect.objectContaining({ url, title: 'POLICY' })]);
    },
  );

  // Two taps leave two entries, so a second page with the same empty address is neither merged
  // with the first nor dropped.
  it('opens the web view on an empty address when the feed has no policy links', async () => {
    renderWidget(new Data({}));
    await tap('นโยบายคุกกี้');
    await tap('นโยบายการใช้งานและความเป็นส่วนตัว');
    expect(WebViewHelper.pages.map(({ url, title }) => [url, title])).toEqual([
      ['', 'POLICY'],
      ['', 'POLICY'],
    ]);
  });

  // The tap is logged although no page opens, because the event goes out before the address
  // reaches the web view helper.
  it('never opens a policy link with a scheme the web view refuses', async () => {
    renderWidget(new Data({ cookie_url: 'javascript:alert(1)' }));
    await tap('นโยบายคุกกี้');
    expect(analytics.events()).toEqual([['tap_cookie_policy', undefined]]);
    expect(WebViewHelper.pages).toEqual([]);
  });

  it('shows "For Developer" greyed and inert', () => {
    renderWidget();
    const text = screen.getByText('For Developer');
    // Being inert is checked from both sides: no link or button role is offered, and a press on
    // the text itself logs nothing and opens nothing.
    expect(screen.queryByRole('link', { name: 'For Developer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'For Developer' })).toBeNull();
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#9E9E9E' });
    fireEvent.press(text);
    expect(analytics.events()).toEqual([]);
    expect(WebViewHelper.pages).toEqual([]);
  });

  it('underlines the three links', () => {
    renderWidget();
    for (const name of [
      'User Agreement and Privacy Policy',
      'นโยบายการใช้งานและความเป็นส่วนตัว',
      'นโยบายคุกกี้',
    ]) {
      // The style prop may be a nested array, so it is flattened before the one property is
      // compared.
      expect(StyleSheet.flatten(screen.getByText(name).props.style)).toMatchObject({
        textDecorationLine: 'underline',
      });
    }
  });
});

describe('UserAgreementDialog', () => {
  it('logs tap_user_agreement and shows the agreement read-only, with nothing to accept', async () => {
    renderWidget();
    await tap('User Agreement and Privacy Policy');
    expect(analytics.events()).toEqual([['tap_user_agreement', undefined]]);
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(screen.getByText('ข้อตกลง')).toBeTruthy();
    // Without a checkbox or an OK button there is no consent to give; the popup can only be read
    // and closed.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(WebViewHelper.pages).toEqual([]);
  });

  it('does nothing for a link inside the agreement', async () => {
    renderWidget();
    await tap('User Agreement and Privacy Policy');
    const link = screen.getByText('ที่นี่');
    await act(async () => {
      fireEvent.press(link);
    });
    // The popup must also survive the press, so its title is looked up again afterwards.
    expect(WebViewHelper.pages).toEqual([]);
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
  });

  // A missing agreement reaches the popup as "", which still counts as open; only null keeps it
  // closed.
  it('opens with the title and an empty body when the feed has no agreement', async () => {
    renderWidget(new Data({}));
    await tap('User Agreement and Privacy Policy');
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    expect(screen.queryByText('ข้อตกลง')).toBeNull();
  });

  it('closes on its close icon, and can be opened again', async () => {
    renderWidget();
    await tap('User Agreement and Privacy Policy');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ปิด' }));
    });
    expect(screen.queryByTestId('user-agreement-dialog')).toBeNull();
    await tap('User Agreement and Privacy Policy');
    expect(screen.getByTestId('user-agreement-dialog')).toBeTruthy();
    // One event for each opening: the two taps on the link count, the press on the close icon in
    // between does not.
    expect(analytics.events()).toHaveLength(2);
  });
});

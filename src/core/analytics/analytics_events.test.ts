import { AnalyticsEvents, ScreenViews } from './analytics_events';

// The names the reports key on, written out letter for letter: a misspelt entry ("tap_facebok")
// or two entries sharing one name would open or merge rows in the reports. "hightlight" and
// "HightlightScreen" are the names the reports already have.
const SCREEN_VIEWS: readonly [keyof typeof ScreenViews, string, string][] = [
  ['highlight', 'hightlight', 'HightlightScreen'],
  ['contact', 'contact', 'ContactScreen'],
  ['rerun', 'rerun', 'RerunScreen'],
  ['rerunHighlightTab', 'rerun_highlight_tab', 'HighlightTab'],
  ['rerunNewsTab', 'rerun_news_tab', 'NewsTab'],
  ['schedule', 'schedule', 'ScheduleScreen'],
  ['event', 'event', 'EventScreen'],
];

const EVENTS: readonly [keyof typeof AnalyticsEvents, string][] = [
  ['tapAppbarToContact', 'tap_appbar_to_contact'],
  ['highlightItem', 'highlight_item'],
  ['scheduleProgramDetail', 'schedule_program_detail'],
  ['switchTabRerun', 'switch_tab_rerun'],
  ['tabRerunHighlightDetail', 'tab_rerun_highlight_detail'],
  ['tabRerunNewsPlaylist', 'tab_rerun_news_playlist'],
  ['tabRerunNewsDetail', 'tab_rerun_news_detail'],
  ['switchTabEvent', 'switch_tab_event'],
  ['openPrnewsDetail', 'open_prnews_detail'],
  ['tapSuggestButton', 'tap_suggest_button'],
  ['tapFacebook', 'tap_facebook'],
  ['tapInstagram', 'tap_instagram'],
  ['tapTwitter', 'tap_twitter'],
  ['tapYoutube', 'tap_youtube'],
  ['tapUserAgreement', 'tap_user_agreement'],
  ['tapUserPolicy', 'tap_user_policy'],
  ['tapCookiePolicy', 'tap_cookie_policy'],
];

describe('analytics tables', () => {
  it('hold exactly the seven screen views and seventeen events, no more', () => {
    expect(Object.keys(ScreenViews)).toEqual(SCREEN_VIEWS.map(([key]) => key));
    expect(Object.keys(AnalyticsEvents)).toEqual(EVENTS.map(([key]) => key));
  });

  it.each(SCREEN_VIEWS)('screen view %s is "%s" of class "%s"', (key, name, screenClass) => {
    expect(ScreenViews[key]).toEqual({ name, screenClass });
  });

  it.each(EVENTS)('event %s is "%s"', (key, name) => {
    expect(AnalyticsEvents[key]).toBe(name);
  });
});

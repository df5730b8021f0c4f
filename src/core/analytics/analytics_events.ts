// Every screen view and event the app reports, in one place. Pages refer to these entries
// instead of writing names by hand, so a typo cannot open a new row in the reports.

/**
 * Screen views: the name sent as `screen_name` and the class sent as `screen_class`.
 * "hightlight" / "HightlightScreen" are misspelt on purpose: the reports already group by
 * those names, and correcting them would split the history in two.
 */
export const ScreenViews = {
  highlight: { name: 'hightlight', screenClass: 'HightlightScreen' },
  contact: { name: 'contact', screenClass: 'ContactScreen' },
  rerun: { name: 'rerun', screenClass: 'RerunScreen' },
  rerunHighlightTab: { name: 'rerun_highlight_tab', screenClass: 'HighlightTab' },
  rerunNewsTab: { name: 'rerun_news_tab', screenClass: 'NewsTab' },
  schedule: { name: 'schedule', screenClass: 'ScheduleScreen' },
  event: { name: 'event', screenClass: 'EventScreen' },
} as const;

export type ScreenView = (typeof ScreenViews)[keyof typeof ScreenViews];

export const AnalyticsEvents = {
  tapAppbarToContact: 'tap_appbar_to_contact',
  highlightItem: 'highlight_item',
  scheduleProgramDetail: 'schedule_program_detail',
  switchTabRerun: 'switch_tab_rerun',
  tabRerunHighlightDetail: 'tab_rerun_highlight_detail',
  tabRerunNewsPlaylist: 'tab_rerun_news_playlist',
  tabRerunNewsDetail: 'tab_rerun_news_detail',
  switchTabEvent: 'switch_tab_event',
  openPrnewsDetail: 'open_prnews_detail',
  tapSuggestButton: 'tap_suggest_button',
  tapFacebook: 'tap_facebook',
  tapInstagram: 'tap_instagram',
  tapTwitter: 'tap_twitter',
  tapYoutube: 'tap_youtube',
  tapUserAgreement: 'tap_user_agreement',
  tapUserPolicy: 'tap_user_policy',
  tapCookiePolicy: 'tap_cookie_policy',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];

/** A parameter value as the collectors accept it; callers send "" rather than leaving one out. */
export type AnalyticsParamValue = string | number;
export type AnalyticsParams = Record<string, AnalyticsParamValue>;

type LinkParams = { url: string };

/** What each event carries; `undefined` means the event is sent without parameters. */
export type AnalyticsEventParams = {
  tap_appbar_to_contact: undefined;
  highlight_item: { mode: string; url: string };
  schedule_program_detail: { program_id: AnalyticsParamValue; program_name: string };
  switch_tab_rerun: { tab_index: 'highlight' | 'news' };
  tab_rerun_highlight_detail: { video_id: AnalyticsParamValue; video_title: string };
  tab_rerun_news_playlist: { playlist_id: AnalyticsParamValue; playlist_name: string };
  tab_rerun_news_detail: { news_id: AnalyticsParamValue; news_title: string };
  switch_tab_event: { tab_index: 'กิจกรรมร่วมสนุก' | 'ข่าวประชาสัมพันธ์' };
  open_prnews_detail: { prnews_id: AnalyticsParamValue };
  tap_suggest_button: LinkParams;
  tap_facebook: LinkParams;
  tap_instagram: LinkParams;
  tap_twitter: LinkParams;
  tap_youtube: LinkParams;
  tap_user_agreement: undefined;
  tap_user_policy: undefined;
  tap_cookie_policy: undefined;
};

/** The rest of a logEvent call after the name: nothing, or exactly that event's parameters. */
export type AnalyticsEventArgs<N extends AnalyticsEventName> =
  AnalyticsEventParams[N] extends undefined ? [] : [parameters: AnalyticsEventParams[N]];

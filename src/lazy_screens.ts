/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
// The screens off the start road (and the home tabs after TALK), in one chunk that routes.tsx
// fetches once the home shell has drawn and the device is idle, or when the first of them shows
// before that. One chunk on purpose: the web export moves every module
// that two lazily loaded chunks share into a common chunk that index.html loads at start, so a
// chunk per screen would grow the start bundle with each screen that shares a part with another.
// Each screen's module runs when it first renders (here a getter's require), or in an idle moment
// after the chunk came, one screen at a time, so that none holds up the start.
export const lazyScreens = {
  // The home tabs after TALK.
  VipWidget: () => (require('./index/vip') as typeof import('./index/vip')).VipWidget,
  EventsWidget: () => (require('./index/events') as typeof import('./index/events')).EventsWidget,
  AccountWidget: () =>
    (require('./index/account') as typeof import('./index/account')).AccountWidget,
  WebScreenRoute: () =>
    (
      require('./components/web_view/web_screen') as typeof import('./components/web_view/web_screen')
    ).WebScreenRoute,
  LoginScreen: () => (require('./login') as typeof import('./login')).LoginScreen,
  ProfileScreen: () => (require('./profile') as typeof import('./profile')).ProfileScreen,
  SettingScreen: () => (require('./setting') as typeof import('./setting')).SettingScreen,
  AboutScreen: () => (require('./ui/about') as typeof import('./ui/about')).AboutScreen,
  FeedbackScreen: () => (require('./ui/feedback') as typeof import('./ui/feedback')).FeedbackScreen,
  BindScreen: () => (require('./ui/account/bind') as typeof import('./ui/account/bind')).BindScreen,
  SetNickRoute: () =>
    (require('./ui/account/set_nick') as typeof import('./ui/account/set_nick')).SetNickRoute,
  BindPhoneScreen: () =>
    (require('./ui/account/bind_phone') as typeof import('./ui/account/bind_phone'))
      .BindPhoneScreen,
  CachedScreen: () =>
    (require('./ui/account/cached_list') as typeof import('./ui/account/cached_list')).CachedScreen,
  FocusedScreen: () =>
    (require('./ui/account/focused') as typeof import('./ui/account/focused')).FocusedScreen,
  LikedScreen: () =>
    (require('./ui/account/liked') as typeof import('./ui/account/liked')).LikedScreen,
  BookDetail: () => (require('./ui/book_detail') as typeof import('./ui/book_detail')).BookDetail,
  CourseDetail: () =>
    (require('./ui/course_detail') as typeof import('./ui/course_detail')).CourseDetail,
  PlayListRoute: () => (require('./ui/play_list') as typeof import('./ui/play_list')).PlayListRoute,
  PdfWidgetRoute: () =>
    (require('./ui/pdf_viewer') as typeof import('./ui/pdf_viewer')).PdfWidgetRoute,
  LMCoinScreen: () =>
    (require('./ui/pay/lm_coin') as typeof import('./ui/pay/lm_coin')).LMCoinScreen,
  CoinHistoryWidget: () =>
    (require('./ui/pay/coin_history') as typeof import('./ui/pay/coin_history')).CoinHistoryWidget,
  SearchResultRoute: () =>
    (require('./ui/search/search_result') as typeof import('./ui/search/search_result'))
      .SearchResultRoute,
  SearchScreen: () =>
    (require('./ui/search/search') as typeof import('./ui/search/search')).SearchScreen,
  SpeakerDetail: () =>
    (require('./ui/speaker_detail') as typeof import('./ui/speaker_detail')).SpeakerDetail,
  TagDetail: () => (require('./ui/tag_detail') as typeof import('./ui/tag_detail')).TagDetail,
  TalkDetail: () => (require('./ui/talk_detail') as typeof import('./ui/talk_detail')).TalkDetail,
  VipCourseScreen: () =>
    (require('./ui/vip/vip_course') as typeof import('./ui/vip/vip_course')).VipCourseScreen,
  VipDocScreen: () =>
    (require('./ui/vip/vip_doc') as typeof import('./ui/vip/vip_doc')).VipDocScreen,
  VipTalkScreen: () =>
    (require('./ui/vip/vip_talk') as typeof import('./ui/vip/vip_talk')).VipTalkScreen,
};

/**
 * Not a screen: wakes the download manager, which carries on the transfers that the app's last
 * run left unfinished (main.tsx calls it at start only when there are such transfers).
 */
export async function startDownloads(): Promise<void> {
  const { Downloader } =
    require('./downloader/downloader') as typeof import('./downloader/downloader');
  await Downloader.loadTasks();
}

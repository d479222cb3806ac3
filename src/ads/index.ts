export { AdModel, AdConfigError, adModelFromDocument } from './AdModel';
export { CONSENT_FORM_AFTER, SPLASH_AD_AFTER, BANNER_AFTER, isLaterThan } from './adDates';
export { ClsAdMob, ADS_ASSET, type ScreenCloser } from './ClsAdMob';
export { ClsAdMobReward, type RewardOptions } from './ClsAdMobReward';
export { AppOpenAdManager, APP_OPEN_CACHE_LIMIT_MS, type AppOpenOptions } from './AppOpenAdManager';
export { AppLifecycleReactor } from './AppLifecycleReactor';
export { BannerAds, type BannerAdsProps } from './BannerAds';
export { BannerAdsController, RESERVED_BANNER_HEIGHT } from './bannerAdsController';
export { FirebaseLog, eventPrefix, eventDate } from './FirebaseLog';

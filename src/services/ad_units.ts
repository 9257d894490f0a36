import { adNetworkCode } from '../config';

// Ad Manager units of the app, all under the network's "App" folder.
const appFolder = '/' + adNetworkCode + '/App/';

export const splashInterstitialUnit = appFolder + 'App_Quorva_320x480';
export const liveInterstitialUnit = appFolder + 'App_QuorvaTV_320x480';
export const homeTopBannerUnit = appFolder + 'App_Quorva_Top';
export const homeMiddleBannerUnit = appFolder + 'App_Quorva_Middle';
export const homeDownBannerUnit = appFolder + 'App_Quorva_Down';

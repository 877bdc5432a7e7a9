import { Environment } from './environment.model';

// Production build: the settings of the store apps.
//
// A DEPLOYER FILLS IN THIS ONE FILE before building for the stores. `npm run build` and
// `npm run cap:sync` refuse to run while a value below is still a placeholder (a nil UUID, a
// number of zeros, a `.example` address), and name each one. The phone projects take their
// native settings from here during `npm run cap:sync`; nothing is typed a second time.
//
//  baseUrl              origin of the TRESSA service (https, no trailing slash); the terms page
//                       is its "/conditions" page
//  gatewayUrl           origin of the card-payment gateway for shop orders of 150 euros or more
//  appStoreLink         the app's store page, shared with the sponsorship code
//  pushAppId            OneSignal app id (UUID): OneSignal dashboard, Settings > Keys & IDs
//  pushSenderId         sender number (12 digits) of the push project: Firebase console,
//                       Project settings > Cloud Messaging
//  registrationPush...  the second OneSignal app and sender number, used by registration
//  googleWebClientId    Google Cloud console, APIs & Services > Credentials: the "Web application"
//                       OAuth client (sign-in on Android and the web); the same project also needs
//                       an "Android" client for fr.tressa.app with the signing key's SHA-1
//  googleIosClientId    the "iOS" OAuth client of bundle id fr.tressa.app; the iOS URL scheme is
//                       derived from it
//  facebookAppId        Meta for Developers, the app's Settings > Basic: App ID (digits)
//  facebookClientToken  the same app's Settings > Advanced > Client token
//  socialSignIn         'plugin': the providers' own sign-in (the stand-in's is for development)
//  mapAccessKey         Google Maps Platform key with the Maps SDK for Android and iOS enabled;
//                       leave it empty to keep the built-in map
//  tileUrl              tile address ({z}/{x}/{y}) of the built-in map, used in a browser and
//                       on a phone without mapAccessKey
//  qrCodePrefix         the 27 characters the salons' QR readers expect before the member's id
//                       (groups of 8, 3, 3 and 9 capitals or digits, each followed by "-")
//  brandColor           status bar and splash colour; `npm run native:assets` redraws the icons
const baseUrl = 'https://api.tressa.example';

export const environment: Environment = {
  production: true,
  baseUrl,
  gatewayUrl: 'https://pay.tressa.example',
  termsPageUrl: `${baseUrl}/conditions`,
  appStoreLink: 'https://play.google.com/store/apps/details?id=fr.tressa.app',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  pushSenderId: '000000000000',
  registrationPushAppId: '00000000-0000-0000-0000-000000000000',
  registrationPushSenderId: '000000000000',
  googleWebClientId: '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
  googleIosClientId: '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
  facebookAppId: '000000000000000',
  facebookClientToken: '00000000000000000000000000000000',
  socialSignIn: 'plugin',
  authMarkerValue: 'tressa-signed-in',
  qrCodePrefix: '00000000-000-000-000000000-',
  mapAccessKey: '',
  tileUrl: 'https://tiles.tressa.example/{z}/{x}/{y}.png',
  brandColor: '#ff9000',
};

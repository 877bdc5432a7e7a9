/** Build-time settings of the app; nothing here can be changed from inside the app. */
export interface Environment {
  production: boolean;
  /** Origin of the remote service (scheme and host, no trailing slash). */
  baseUrl: string;
  /** Origin of the card-payment gateway used for shop orders of 150 euros or more. */
  gatewayUrl: string;
  /** Terms-of-use page shown from the registration screen. */
  termsPageUrl: string;
  /** Store page of the app, shared with the sponsorship code. */
  appStoreLink: string;
  /** OneSignal app identifier (UUID) and sender number used at start-up and sign-in. */
  pushAppId: string;
  pushSenderId: string;
  /** Second OneSignal pair used by the registration screen. */
  registrationPushAppId: string;
  registrationPushSenderId: string;
  /** Google sign-in web client identifier. */
  googleWebClientId: string;
  /** Google sign-in iOS client identifier; its reversed form is the iOS app's URL scheme. */
  googleIosClientId: string;
  /** Facebook sign-in: the Facebook app identifier (digits) and its client token. */
  facebookAppId: string;
  facebookClientToken: string;
  /**
   * Who answers the Google and Facebook sign-ins: the providers' own clients ('plugin'), or the
   * stand-in service's page of demo profiles ('standin'), for the development build only.
   */
  socialSignIn: 'standin' | 'plugin';
  /** Value stored under `auth-token`; only its presence is ever tested. */
  authMarkerValue: string;
  /**
   * Fixed text of 27 characters written in front of the member's id in the QR code: four groups
   * of 8, 3, 3 and 9 capital letters or digits, each followed by "-". The salons' readers expect it.
   */
  qrCodePrefix: string;
  /** Access key of the native map service; empty keeps the built-in map. */
  mapAccessKey: string;
  /** Address of the map tiles drawn by the built-in (browser) map, with {z}, {x} and {y}. */
  tileUrl: string;
  /** Brand colour (#rrggbb): status bar and splash screen on the phone. */
  brandColor: string;
}

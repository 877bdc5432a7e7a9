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
  /** Value stored under `auth-token`; only its presence is ever tested. */
  authMarkerValue: string;
  /** Fixed text of 27 characters written in front of the member's id in the QR code. */
  qrCodePrefix: string;
  /** Access key of the native map service; empty keeps the built-in map. */
  mapAccessKey: string;
}

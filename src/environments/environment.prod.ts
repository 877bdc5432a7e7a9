import { Environment } from './environment.model';

// Production build. A deployer fills in this one file before building for the stores.
export const environment: Environment = {
  production: true,
  baseUrl: 'https://api.tressa.example',
  gatewayUrl: 'https://pay.tressa.example',
  termsPageUrl: 'https://api.tressa.example/conditions',
  appStoreLink: 'https://play.google.com/store/apps/details?id=fr.tressa.app',
  pushAppId: 'REPLACE-WITH-ONESIGNAL-APP-ID-000000',
  pushSenderId: '000000000000',
  registrationPushAppId: 'REPLACE-WITH-ONESIGNAL-APP-ID-000000',
  registrationPushSenderId: '000000000000',
  googleWebClientId: 'REPLACE-WITH-GOOGLE-WEB-CLIENT-ID.apps.googleusercontent.com',
  authMarkerValue: 'tressa-signed-in',
  qrCodePrefix: 'TRESSA-MEMBER-QRCODE-PREFIX',
  mapAccessKey: '',
};

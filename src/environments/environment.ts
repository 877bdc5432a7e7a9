import { Environment } from './environment.model';

// Development build: the stand-in service serves the app, its API and its payment pages on one
// origin, so every address is formed from the page's own origin.
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

export const environment: Environment = {
  production: false,
  baseUrl: origin,
  gatewayUrl: `${origin}/gateway`,
  termsPageUrl: `${origin}/conditions`,
  appStoreLink: 'https://play.google.com/store/apps/details?id=fr.tressa.app',
  pushAppId: '00000000-0000-4000-8000-000000000001',
  pushSenderId: '000000000001',
  registrationPushAppId: '00000000-0000-4000-8000-000000000002',
  registrationPushSenderId: '000000000002',
  googleWebClientId: '000000000000-developmentclientidplaceholder00.apps.googleusercontent.com',
  googleIosClientId: '000000000000-developmentiosclientidplaceholdr.apps.googleusercontent.com',
  facebookAppId: '100000000000001',
  facebookClientToken: '0000000000000000000000000000dec1',
  socialSignIn: 'standin',
  authMarkerValue: 'tressa-signed-in',
  qrCodePrefix: 'TRESSA01-DEV-QRC-MEMBER001-',
  mapAccessKey: '',
  // The stand-in service draws plain tiles, so the map works with no network.
  tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
  brandColor: '#ff9000',
};

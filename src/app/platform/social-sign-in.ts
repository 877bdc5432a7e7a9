import { environment } from '../../environments/environment';
import { rearm } from '../utils/rearm';

/** What the Facebook sign-in asks for. */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/** The profile request: "/me?fields=" these, the picture 720 by 720. */
export const FACEBOOK_PROFILE_FIELDS = [
  'name',
  'first_name',
  'last_name',
  'gender',
  'birthday',
  'email',
  'picture.width(720).height(720).as(picture)',
];

/** Facebook's answer to a sign-in: `status` is "connected" once the member has signed in. */
export interface FacebookStatus {
  status: string;
}

/** The Facebook profile as the Graph API names its fields; `picture` as Facebook sends it. */
export interface FacebookProfile {
  email?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  gender?: string | null;
  birthday?: string | null;
  picture?: { data?: { url?: string | null } | null } | string | null;
  [field: string]: unknown;
}

/** The Google profile fields the app reads. */
export interface GoogleProfile {
  email?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  imageUrl?: string | null;
  [field: string]: unknown;
}

/**
 * The Facebook and Google sign-in clients. Only the requests and the profile fields are the
 * app's business; how each provider signs the member in is its own.
 */
export abstract class SocialSignInPort {
  /** Facebook sign-in with the given permissions. Rejects when the sign-in fails. */
  abstract facebookLogin(permissions: string[]): Promise<FacebookStatus>;
  /** The signed-in Facebook member's profile ("/me" with these fields). */
  abstract facebookProfile(fields: string[]): Promise<FacebookProfile>;
  /** Google sign-in. Rejects with the error value the Google client gave when it fails. */
  abstract googleLogin(): Promise<GoogleProfile>;
}

/** The text of an error value a sign-in client gave (an Error, a text or anything else). */
export function signInErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error ?? '');
}

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');

/** The window global that Facebook's web SDK installs (loaded by the plugin's web implementation). */
interface FacebookSdk {
  api(
    path: string,
    params: Record<string, string>,
    callback: (response: Record<string, unknown>) => void,
  ): void;
}

/**
 * @capgo/capacitor-social-login: the native Google and Facebook clients on a phone, and the
 * plugin's web implementation (Google's OAuth pop-up, Facebook's JavaScript SDK) in a browser.
 *
 * Google is set up with the web client id. The plugin's "offline" mode would answer nothing but a
 * server auth code, without the e-mail address or the names the sign-in needs, and the app sends
 * no provider token to the service anyway; so the client runs in its profile-answering mode.
 */
export class CapgoSocialSignIn extends SocialSignInPort {
  private ready: Promise<SocialLoginModule['SocialLogin']> | null = null;

  constructor(private readonly native: boolean) {
    super();
  }

  /** Loads and initialises the plugin once; a failed start is tried again at the next sign-in. */
  private plugin(): Promise<SocialLoginModule['SocialLogin']> {
    this.ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: {
          webClientId: environment.googleWebClientId,
          iOSClientId: environment.googleIosClientId,
          iOSServerClientId: environment.googleWebClientId,
          mode: 'online',
        },
        facebook: {
          appId: environment.facebookAppId,
          clientToken: environment.facebookClientToken,
        },
      });
      return SocialLogin;
    });
    this.ready.catch(() => (this.ready = null));
    return this.ready;
  }

  async facebookLogin(permissions: string[]): Promise<FacebookStatus> {
    const plugin = await this.plugin();
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    return { status: result?.accessToken?.token ? 'connected' : 'unknown' };
  }

  async facebookProfile(fields: string[]): Promise<FacebookProfile> {
    const plugin = await this.plugin();
    if (this.native) {
      const { profile } = await plugin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields },
      });
      return profile as FacebookProfile;
    }
    // The plugin's web implementation has no profile call; its SDK, loaded by the sign-in, has.
    const sdk = (globalThis as { FB?: FacebookSdk }).FB;
    if (!sdk) throw new Error('Facebook SDK not loaded');
    return new Promise((resolve, reject) =>
      sdk.api('/me', { fields: fields.join(',') }, (response) => {
        if (!response || response['error'])
          reject(response?.['error'] ?? new Error('Facebook profile request failed'));
        else resolve(response as FacebookProfile);
      }),
    );
  }

  async googleLogin(): Promise<GoogleProfile> {
    const plugin = await this.plugin();
    const { result } = await plugin.login({ provider: 'google', options: {} });
    if (result.responseType !== 'online') throw new Error('Google did not answer a profile');
    return result.profile;
  }
}

/**
 * In a browser, Google's OAuth pop-up comes back to the app's own address: the plugin's web
 * implementation, created in that pop-up, hands the answer to the window that opened it and
 * closes the pop-up. Runs before the router's first navigation, while the address still holds
 * the answer. Does nothing unless a Google sign-in is under way.
 */
export async function completeSocialSignInRedirect(): Promise<void> {
  try {
    if (!globalThis.localStorage?.getItem('social_login_oauth_pending')) return;
    const { SocialLoginWeb } = await import('@capgo/capacitor-social-login/dist/esm/web');
    new SocialLoginWeb();
  } catch (error) {
    console.log('social sign-in redirect', error);
  }
}

/** What the stand-in's provider page posts to the window that opened it. */
interface StandInMessage {
  source: 'tressa-social';
  provider: 'google' | 'facebook';
  profile?: Record<string, unknown>;
  cancelled?: boolean;
}

/** Shown by the Google sign-in when the member closes the stand-in's page without a choice. */
export const STANDIN_CANCELLED = 'Connexion annulée.';
export const STANDIN_BLOCKED = "La fenêtre de connexion n'a pas pu s'ouvrir.";

/**
 * The development build's provider: a page of the stand-in service lists demo Google and
 * Facebook profiles; the one picked there is the provider's answer. The page runs in a pop-up
 * window and answers with a message, accepted only from that window and from the service's
 * origin. Closing the window without a choice counts as cancelling.
 */
export class StandInSocialSignIn extends SocialSignInPort {
  private facebookChoice: FacebookProfile | null = null;

  constructor(private readonly serviceOrigin: string = environment.baseUrl) {
    super();
  }

  async facebookLogin(): Promise<FacebookStatus> {
    this.facebookChoice = null;
    const answer = await this.pick('facebook');
    if (!answer.profile) return { status: 'unknown' };
    this.facebookChoice = answer.profile as FacebookProfile;
    return { status: 'connected' };
  }

  async facebookProfile(): Promise<FacebookProfile> {
    if (!this.facebookChoice) throw new Error('Facebook: no member signed in');
    return this.facebookChoice;
  }

  async googleLogin(): Promise<GoogleProfile> {
    const answer = await this.pick('google');
    if (!answer.profile) throw new Error(STANDIN_CANCELLED);
    return answer.profile as GoogleProfile;
  }

  /** Opens the provider page and waits for its answer; `profile` is absent when cancelled. */
  private pick(provider: 'google' | 'facebook'): Promise<{ profile?: Record<string, unknown> }> {
    const origin = new URL(this.serviceOrigin).origin;
    const popup = globalThis.open(
      `${origin}/dev/social/${provider}`,
      `tressa-social-${provider}`,
      'popup,width=420,height=640',
    );
    if (!popup) return Promise.reject(new Error(STANDIN_BLOCKED));

    return new Promise((resolve) => {
      let closedSeen = false;
      const finish = (answer: { profile?: Record<string, unknown> }) => {
        globalThis.removeEventListener('message', onMessage);
        watch.stop();
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== popup) return;
        const data = event.data as StandInMessage | null;
        if (!data || data.source !== 'tressa-social' || data.provider !== provider) return;
        const profile = data.profile;
        finish(!data.cancelled && profile && typeof profile === 'object' ? { profile } : {});
      };
      globalThis.addEventListener('message', onMessage);
      // A page closed without a message is a cancel; one more step lets a message posted just
      // before the close arrive first.
      const watch = rearm(
        () => {
          if (!popup.closed) return true;
          if (closedSeen) {
            finish({});
            return false;
          }
          closedSeen = true;
          return true;
        },
        400,
        { first: 400 },
      );
    });
  }
}

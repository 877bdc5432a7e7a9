// GET /dev/social/{google|facebook}: a stand-in sign-in provider for the app's development
// build. The page lists demo profiles; choosing one sends it to the window that opened the
// page, in the field names of that provider's answer, and closes the page.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { Html, html, page } from '../html.ts';
import { DEMO_EMAIL } from '../seed.ts';

/**
 * Produces a self-contained page that plays the part of a sign-in provider. The route parameter
 * selects an entry of PROVIDERS, whose function builds the demo accounts; these become visible
 * buttons and, in the same order, a JSON block inside the page. The page's script reads that
 * block, and a click posts the chosen profile, or a cancellation, to the opening window before
 * closing. This constant is put in every message as its source, so the receiver can tell these
 * messages from others.
 */
export const SOCIAL_SOURCE = 'tressa-social';

export interface SocialOptions {
  /**
   * A function rather than a fixed string, so the origin is worked out when a page is requested,
   * not when the plugin is registered.
   */
  publicOrigin: () => string;
}

/** One demo account: what the page shows, and the provider's answer sent to the app. */
interface DemoAccount {
  name: string;
  email: string;
  picture: string;
  /**
   * Only this object is sent to the app; the other three fields serve to draw the button.
   */
  profile: Record<string, unknown>;
}

/** The Google sign-in's answer: `email`, `givenName`, `familyName`, `imageUrl` (and `id`, `displayName`). */
function googleAccounts(picture: (file: string) => string): DemoAccount[] {
  // Builds the button fields and the profile from the same values, so the two can't disagree. The
  // id comes from the part of the email before "@": nouveau.google becomes google-nouveau.google.
  const account = (
    givenName: string,
    familyName: string,
    email: string,
    file: string,
  ): DemoAccount => {
    const imageUrl = picture(file);
    const name = `${givenName} ${familyName}`;
    return {
      name,
      email,
      picture: imageUrl,
      profile: {
        id: `google-${email.split('@')[0]}`,
        email,
        displayName: name,
        givenName,
        familyName,
        imageUrl,
      },
    };
  };
  // The first account uses the shared demo email, as the first Facebook account does, so both
  // providers can return the same address; the second has an address of its own.
  return [
    account('Awa', 'Diallo', DEMO_EMAIL, 'avatar-1.png'),
    account('Léa', 'Nouvel', 'nouveau.google@tressa.test', 'avatar-3.png'),
  ];
}

/**
 * The Facebook profile request's answer: `email`, `first_name`, `last_name`, `gender`, `birthday`
 * (MM/DD/YYYY) and `picture` as `{data: {url}}` (and `id`, `name`). A profile may lack the
 * e-mail, the birthday and the gender.
 */
function facebookAccounts(picture: (file: string) => string): DemoAccount[] {
  // Fields left out of extra are absent from the profile, not empty, because extra is spread as it
  // stands. The button's email falls back to '' so that DemoAccount still holds a string.
  const account = (
    first_name: string,
    last_name: string,
    file: string,
    extra: { email?: string; gender?: string; birthday?: string },
  ): DemoAccount => {
    const url = picture(file);
    const name = `${first_name} ${last_name}`;
    return {
      name,
      email: extra.email ?? '',
      picture: url,
      profile: {
        id: `fb-${first_name.toLowerCase()}`,
        name,
        first_name,
        last_name,
        ...extra,
        picture: { data: { url, width: 720, height: 720, is_silhouette: false } },
      },
    };
  };
  // The last account passes an empty extra: its profile has no email, gender or birthday, and its
  // button reads "Sans adresse email".
  return [
    account('Awa', 'Diallo', 'avatar-1.png', {
      email: DEMO_EMAIL,
      gender: 'female',
      birthday: '04/17/1992',
    }),
    account('Noé', 'Nouveau', 'avatar-2.png', {
      email: 'nouveau.facebook@tressa.test',
      gender: 'male',
      birthday: '09/30/2001',
    }),
    account('Sam', 'Sansmail', 'avatar-3.png', {}),
  ];
}

/**
 * The keys must match the literals accepted by the route's provider parameter, since the handler
 * indexes this object with it directly.
 */
const PROVIDERS = {
  google: { label: 'Google', colour: '#4285f4', accounts: googleAccounts },
  facebook: { label: 'Facebook', colour: '#1877f2', accounts: facebookAccounts },
} as const;

/**
 * The --provider colour used here is not defined in this text; the card element sets it in its
 * style attribute for the chosen provider.
 */
const STYLE = `
  .profile { display: flex; align-items: center; gap: 12px; width: 100%; padding: 12px; margin: 0 0 12px;
    border: 2px solid var(--provider); border-radius: 12px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
  .profile img { width: 48px; height: 48px; border-radius: 50%; object-fit: cover; flex: none; background: #eee; }
  .profile strong { display: block; font-size: 1.05rem; }
  .profile span { color: #555; font-size: .9rem; word-break: break-all; }
  .cancel { display: block; width: 100%; padding: 14px; border-radius: 10px; border: 2px solid #999; background: #fff;
    color: #333; font: inherit; font-weight: 700; cursor: pointer; }
  .provider { color: var(--provider); }`;

// Sends the choice to the opener on this page's own origin, then closes the page.
const SCRIPT = `
(function () {
  var provider = document.querySelector('[data-provider]').getAttribute('data-provider');
  var profiles = JSON.parse(document.getElementById('profiles').textContent);
  function send(message) {
    if (!window.opener) {
      document.getElementById('note').textContent = "Cette page doit être ouverte depuis l'application TRESSA.";
      return;
    }
    window.opener.postMessage(message, location.origin);
    window.close();
  }
  document.querySelectorAll('button.profile').forEach(function (button) {
    button.addEventListener('click', function () {
      send({ source: '${SOCIAL_SOURCE}', provider: provider, profile: profiles[Number(button.getAttribute('data-index'))] });
    });
  });
  document.querySelector('button.cancel').addEventListener('click', function () {
    send({ source: '${SOCIAL_SOURCE}', provider: provider, cancelled: true });
  });
})();`;

const social: FastifyPluginAsyncTypebox<SocialOptions> = async (app, { publicOrigin }) => {
  app.get(
    '/social/:provider',
    {
      schema: {
        params: Type.Object({
          provider: Type.Union([Type.Literal('google'), Type.Literal('facebook')]),
        }),
      },
    },
    async (request, reply) => {
      const { provider } = request.params;
      const { label, colour, accounts: accountsOf } = PROVIDERS[provider];
      // Read once per request so that the picture addresses and the img-src rule below name the
      // same origin.
      const origin = publicOrigin();
      const accounts = accountsOf((file) => `${origin}/uploads/avatars/${file}`);
      // A fresh value for each page: the browser runs the inline script only if its nonce
      // attribute equals the one in the policy header. Sixteen bytes give 24 base64 characters.
      const nonce = randomBytes(16).toString('base64');
      // Inside a <script> element only "<" needs escaping, so that no "</script>" can appear.
      const data = JSON.stringify(accounts.map((a) => a.profile)).replace(/</g, '\\u003c');

      // data-index is the position in accounts, and the script uses it to index the JSON block
      // built from the same array. Sorting or filtering just one of the two would send the wrong
      // profile.
      const buttons = accounts.map(
        (a, index) =>
          html` <button type="button" class="profile" data-index="${index}" data-email="${a.email}">
            <img src="${a.picture}" alt="" />
            <div><strong>${a.name}</strong><span>${a.email || 'Sans adresse email'}</span></div>
          </button>`,
      );

      // new Html inserts text as it is, which the style, JSON and script need. The JSON block and
      // the buttons must come before the script, because it looks them up as soon as it runs. The
      // JSON block has a data type and is not executed, so it needs no nonce.
      const body = html` <style>
          ${new Html(STYLE)}
        </style>
        <div class="card" data-provider="${provider}" style="--provider: ${colour}">
          <h1>Connexion avec <span class="provider">${label}</span></h1>
          <p class="note">
            Fournisseur de démonstration : choisissez un compte. Aucune donnée ne quitte cette
            machine.
          </p>
          ${buttons}
          <button type="button" class="cancel">Annuler</button>
          <p class="note" id="note" role="status"></p>
        </div>
        <script type="application/json" id="profiles">
          ${new Html(data)}
        </script>
        <script nonce="${nonce}">
          ${new Html(SCRIPT)};
        </script>`;

      // Inline styles are allowed for both the style element and the card's style attribute. The
      // origin is listed beside 'self' because picture addresses are absolute and the page may
      // have been opened under another host name.
      const csp = [
        "default-src 'none'",
        `style-src 'unsafe-inline'`,
        `script-src 'nonce-${nonce}'`,
        `img-src 'self' ${origin} data:`,
        "frame-ancestors 'self'",
      ].join('; ');
      // no-store also means a page and its nonce are not served again from the cache.
      return reply
        .header('content-security-policy', csp)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(page(`Connexion avec ${label}`, body));
    },
  );
};

export default social;

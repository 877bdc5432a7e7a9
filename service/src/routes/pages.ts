// Web pages opened by the app's in-app browser: the card page, the payment gateway, the terms.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html, page, type Html } from '../html.ts';

/**
 * Serves the small HTML pages of two payment flows and the terms of use. Each flow opens with a
 * page that checks its amount, from the query for the card page and from the path for the gateway,
 * then offers plain links to a success or a cancel page. These pages keep no state: nothing is
 * stored, and the links carry neither amount nor email onwards. Every reply goes through
 * `sendPage`, whose policy lets no script run, so links have to do all the work.
 */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'";

/**
 * Wraps `body` in the common page layout and sets the shared headers. `no-store` keeps amounts,
 * emails and names out of browser caches. Refusals pass 400 as `code`; other callers leave the
 * default 200.
 */
function sendPage(reply: FastifyReply, title: string, body: Html, code = 200) {
  return reply
    .code(code)
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

/**
 * Whole amounts lose their decimals and others get exactly two: 12 gives "12 €" and 24.5 gives
 * "24.50 €".
 */
const euros = (n: number) => `${Number.isInteger(n) ? n : n.toFixed(2)} €`;

/**
 * Gives null for a malformed escape such as "%E0%A4%A", on which decodeURIComponent throws. An
 * empty segment decodes to an empty string, so a name left out stays distinct from a broken one.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Body shared by the outcome pages of both flows; `cls` is the heading's style class, "ok" or "ko"
 * here.
 */
const result = (title: string, cls: string, text: string) =>
  html` <div class="card">
    <h1 class="${cls}">${title}</h1>
    <p>${text}</p>
    <p class="note">Vous pouvez fermer cette fenêtre pour revenir à l'application.</p>
  </div>`;

export default async function pages(app: FastifyInstance) {
  // --- card page of the service (packages and orders under 150 €) -------------------------

  app.get('/payment/call_request.php', async (request, reply) => {
    // A parameter repeated in the query arrives as an array, hence the three possible shapes.
    const q = request.query as Record<string, string | string[] | undefined>;
    // Takes the first of repeated values and turns an absent one into an empty string, so the
    // lines below can trim without checks.
    const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';
    const amountText = one(q.amount).trim();
    const email = one(q.email).trim();
    const amount = Number(amountText);
    // The text is tested as well as the number because Number('') is 0: without that, a missing
    // amount would show as a payment of 0 €. "12,50" gives NaN and is refused, as are "Infinity"
    // and "-5"; an explicit "0" is accepted.
    if (!amountText || !Number.isFinite(amount) || amount < 0) {
      return sendPage(
        reply,
        'Paiement impossible',
        html` <div class="card">
          <h1 class="ko">Paiement impossible</h1>
          <p>Le montant « ${amountText} » n'est pas valide.</p>
          <a class="button cancel" href="/payment/call_cancel.php">Retour</a>
        </div>`,
        400,
      );
    }
    // The email is only displayed, with a dash when it is empty; it is not a condition for paying.
    return sendPage(
      reply,
      'Paiement par carte',
      html` <div class="card">
          <h1>Paiement par carte</h1>
          <div class="amount">${euros(amount)}</div>
          <dl>
            <dt>Adresse email</dt>
            <dd>${email || '—'}</dd>
          </dl>
        </div>
        <div class="card">
          <p class="note">Page de paiement de démonstration : aucune carte n'est débitée.</p>
          <a class="button pay" id="pay" href="/payment/call_response.php"
            >Payer ${euros(amount)}</a
          >
          <a class="button cancel" id="cancel" href="/payment/call_cancel.php">Annuler</a>
        </div>`,
    );
  });

  // One handler for both methods, so the outcome page answers a followed link and a posted form
  // alike.
  const accepted = (_: unknown, reply: FastifyReply) =>
    sendPage(
      reply,
      'Paiement accepté',
      result('Paiement accepté', 'ok', 'Merci, votre paiement a bien été enregistré.'),
    );
  app.get('/payment/call_response.php', accepted);
  app.post('/payment/call_response.php', accepted);

  app.get('/payment/call_cancel.php', async (_, reply) =>
    sendPage(
      reply,
      'Paiement annulé',
      result('Paiement annulé', 'ko', "Votre paiement a été annulé ; rien n'a été débité."),
    ),
  );

  // --- card-payment gateway (orders of 150 € or more) -------------------------------------
  // /gateway/payment/{amount}/{email}/{firstname}/{lastname}/+33/{phone}; names and phone may be
  // empty segments, so the path is split here rather than by the router.

  app.get('/gateway/payment/*', async (request, reply) => {
    const raw = (request.url.split('?', 1)[0] ?? '').slice('/gateway/payment/'.length);
    const segments = raw.split('/').map(decodeSegment);
    // Empty segments count towards the six, so both slashes must be present around an omitted
    // name. "+33" and "%2B33" both match, since decodeURIComponent leaves a plus sign as it is.
    const valid =
      segments.length === 6 && segments.every((s) => s !== null) && segments[4] === '+33';
    // The empty first segment is refused separately below, because Number('') would pass as 0.
    const amount = valid ? Number(segments[0]) : NaN;
    if (!valid || !segments[0] || !Number.isFinite(amount) || amount < 0) {
      return sendPage(
        reply,
        'Paiement impossible',
        html` <div class="card">
          <h1 class="ko">Paiement impossible</h1>
          <p>L'adresse de paiement est incomplète ou invalide.</p>
          <a class="button cancel" href="/gateway/payment_cancel">Retour</a>
        </div>`,
        400,
      );
    }
    // The cast only drops null from the type: `valid` has already ruled out segments that failed
    // to decode.
    const [, email, firstname, lastname, country, phone] = segments as string[];
    return sendPage(
      reply,
      'Paiement sécurisé',
      html` <div class="card">
          <h1>Paiement sécurisé</h1>
          <div class="amount">${euros(amount)}</div>
          <dl>
            <dt>Titulaire</dt>
            <dd>${`${firstname} ${lastname}`.trim() || '—'}</dd>
            <dt>Adresse email</dt>
            <dd>${email || '—'}</dd>
            <dt>Téléphone</dt>
            <dd>${country} ${phone}</dd>
          </dl>
        </div>
        <div class="card">
          <p class="note">Passerelle de paiement de démonstration : aucune carte n'est débitée.</p>
          <a class="button pay" id="pay" href="/gateway/payment_success">Payer ${euros(amount)}</a>
          <a class="button cancel" id="cancel" href="/gateway/payment_cancel">Annuler</a>
        </div>`,
    );
  });

  // The gateway has its own outcome addresses, separate from those of the card page, and answers
  // them to GET only.
  app.get('/gateway/payment_success', async (_, reply) =>
    sendPage(
      reply,
      'Paiement accepté',
      result('Paiement accepté', 'ok', 'Merci, votre paiement a bien été accepté.'),
    ),
  );

  app.get('/gateway/payment_cancel', async (_, reply) =>
    sendPage(
      reply,
      'Paiement annulé',
      result('Paiement annulé', 'ko', "Votre paiement a été annulé ; rien n'a été débité."),
    ),
  );

  // --- terms of use -------------------------------------------------------------------------

  app.get('/conditions', async (_, reply) =>
    sendPage(
      reply,
      "Conditions générales d'utilisation",
      html` <div class="card">
        <h1>Conditions générales d'utilisation</h1>
        <p class="note">Version de démonstration.</p>
        <h2>1. Objet</h2>
        <p>
          L'application TRESSA permet à ses membres de souscrire un abonnement mensuel de coiffure
          et d'en profiter dans les salons partenaires, de prendre rendez-vous et d'acheter des
          produits capillaires.
        </p>
        <h2>2. Compte</h2>
        <p>
          Le membre fournit des informations exactes et garde son mot de passe confidentiel.
          L'adresse email est confirmée par un code envoyé lors de l'inscription.
        </p>
        <h2>3. Abonnements</h2>
        <p>
          Un abonnement est payé pour un mois et renouvelé chaque mois. Un abonnement normal peut
          être résilié depuis l'application ; un abonnement promotionnel court jusqu'à la fin de sa
          période.
        </p>
        <h2>4. Boutique</h2>
        <p>
          Les commandes sont livrées à l'adresse indiquée ; des frais de livraison de 7 € s'ajoutent
          à chaque commande.
        </p>
        <h2>5. Parrainage</h2>
        <p>
          Chaque membre dispose d'un code de parrainage ; le solde acquis est indiqué dans
          l'application.
        </p>
        <h2>6. Données personnelles</h2>
        <p>
          Les données du membre servent uniquement à la gestion de son compte, de ses abonnements et
          de ses commandes.
        </p>
      </div>`,
    ),
  );
}

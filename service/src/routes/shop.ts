// The shop: products on promotion, search, brands and ranges.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import { FilterItem, IdParams, LIMITS, ProductRecord } from '../schemas.ts';
import type { ApiOptions } from './common.ts';

/**
 * Gives read-only access to the promotional products and to the brands and ranges used to filter
 * them. Handlers take records from the store and wrap them in a reply whose list key depends on
 * the route: promo for listings, resultat for searches, marque or gamme for filter items. Filter
 * items get their picture address completed on the way out, while products are sent as the store
 * returns them.
 */
const PromoReply = Type.Object({ status: Type.Integer(), promo: Type.Array(ProductRecord) });
const ResultReply = Type.Object({ status: Type.Integer(), resultat: Type.Array(ProductRecord) });
const MarqueReply = Type.Object({ status: Type.Integer(), marque: Type.Array(FilterItem) });
const GammeReply = Type.Object({ status: Type.Integer(), gamme: Type.Array(FilterItem) });

const shop: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store, publicOrigin }) => {
  app.get('/promo/', { schema: { response: { 200: PromoReply } } }, async () => ({
    status: 1,
    promo: store.products(),
  }));

  // An empty search text (".../search/") matches every product.
  app.get('/promo/search/', { schema: { response: { 200: ResultReply } } }, async () => ({
    status: 1,
    resultat: store.products(),
  }));
  // The schema caps the search text at LIMITS.search characters, so the store never receives a
  // longer one from this route.
  app.get(
    '/promo/search/:search',
    {
      schema: {
        params: Type.Object({ search: Type.String({ maxLength: LIMITS.search }) }),
        response: { 200: ResultReply },
      },
    },
    async (request) => ({ status: 1, resultat: store.searchProducts(request.params.search) }),
  );

  app.get(
    '/promo/id_marque/:id',
    { schema: { params: IdParams, response: { 200: PromoReply } } },
    async (request) => {
      const { id } = request.params;
      // Two separate 404s: the first for an unknown brand, the second for a known brand without
      // products. A 200 reply from this route therefore never has an empty list.
      if (!store.marque(id)) throw new HttpError(404, 'Marque introuvable');
      const promo = store.productsByMarque(id);
      if (!promo.length) throw new HttpError(404, 'Aucun produit en promotion pour cette marque');
      return { status: 1, promo };
    },
  );

  app.get(
    '/promo/id_gamme/:id',
    { schema: { params: IdParams, response: { 200: PromoReply } } },
    async (request) => {
      const { id } = request.params;
      // Same two-step check as for brands, so an empty result is reported as a 404 with its own
      // message.
      if (!store.gamme(id)) throw new HttpError(404, 'Gamme introuvable');
      const promo = store.productsByGamme(id);
      if (!promo.length) throw new HttpError(404, 'Aucun produit en promotion pour cette gamme');
      return { status: 1, promo };
    },
  );

  // Filter items carry full picture addresses, on the service's own origin.
  const withPicture = (item: FilterItem): FilterItem => ({
    ...item,
    picture: `${publicOrigin()}/uploads/promo/${item.picture}`,
  });

  // withPicture builds a copy, so the store's item keeps its short file name and a second request
  // doesn't add the prefix twice. A picture "a.png" is sent as the origin followed by
  // /uploads/promo/a.png.
  app.get('/marque/', { schema: { response: { 200: MarqueReply } } }, async () => ({
    status: 1,
    marque: store.marques().map(withPicture),
  }));
  app.get(
    '/marque/:id',
    { schema: { params: IdParams, response: { 200: MarqueReply } } },
    async (request) => {
      const item = store.marque(request.params.id);
      if (!item) throw new HttpError(404, 'Marque introuvable');
      // A single brand is still sent as a one-item list, which lets this route share MarqueReply
      // with the full listing.
      return { status: 1, marque: [withPicture(item)] };
    },
  );

  app.get('/gamme/', { schema: { response: { 200: GammeReply } } }, async () => ({
    status: 1,
    gamme: store.gammes().map(withPicture),
  }));
  app.get(
    '/gamme/:id',
    { schema: { params: IdParams, response: { 200: GammeReply } } },
    async (request) => {
      const item = store.gamme(request.params.id);
      if (!item) throw new HttpError(404, 'Gamme introuvable');
      // The copy made by withPicture also carries id_marque when the item has one, so a range
      // keeps its link to a brand.
      return { status: 1, gamme: [withPicture(item)] };
    },
  );
};

export default shop;

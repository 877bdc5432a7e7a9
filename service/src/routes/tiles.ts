// GET /tiles/{z}/{x}/{y}.png: the generated map tiles of the map screens.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import { MAX_ZOOM, tile, validTile } from '../tiles.ts';

const TileParams = Type.Object({
  z: Type.Integer({ minimum: 0, maximum: MAX_ZOOM }),
  x: Type.Integer({ minimum: 0 }),
  y: Type.Integer({ minimum: 0 }),
});

const tiles: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tiles/:z/:x/:y.png', { schema: { params: TileParams } }, async (request, reply) => {
    const { z, x, y } = request.params;
    if (!validTile(z, x, y)) throw new HttpError(404, 'Tuile introuvable');
    // A tile never changes: browsers keep it for a month.
    return reply
      .header('cache-control', 'public, max-age=2592000')
      .type('image/png')
      .send(tile(z, x, y));
  });
};

export default tiles;

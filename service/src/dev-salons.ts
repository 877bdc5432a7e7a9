// Many salons in one category at once, for the map's benchmark and journeys: a development
// helper, not part of the service's interface.
import { Type, type Static } from 'typebox';
import type { DB } from './db.ts';
import { Id } from './schemas.ts';

export const MAX_SEEDED_SALONS = 5000;

export const SeedSalonsBody = Type.Object(
  {
    category: Id,
    count: Type.Integer({ minimum: 1, maximum: MAX_SEEDED_SALONS }),
    /** The centre of the area they are spread over: latitude and longitude in degrees. */
    near: Type.Tuple([
      Type.Number({ minimum: -85, maximum: 85 }),
      Type.Number({ minimum: -180, maximum: 180 }),
    ]),
    /** The radius of that area, in kilometres (5 by default). */
    radius_km: Type.Optional(Type.Number({ minimum: 0.01, maximum: 500 })),
  },
  { additionalProperties: false },
);
export type SeedSalons = Static<typeof SeedSalonsBody>;

const KM_PER_DEGREE = 111.32;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/**
 * Adds `count` salons to the category, spread evenly over a disc around `near` (a sunflower
 * spiral: the same places on every call), named "Salon d'essai <id>", without ratings. Returns
 * their ids, or null when the category does not exist.
 */
export function seedSalons(db: DB, body: SeedSalons): number[] | null {
  const { category, count, near } = body;
  const radius = body.radius_km ?? 5;
  if (!db.prepare('SELECT 1 FROM rubriques WHERE id = ?').get(category)) return null;
  const insert = db.prepare(`INSERT INTO salons
    (id, rubrique_id, name, picture, picture_second, address, description, web, url_facebook,
     url_instagram, houre_open, houre_close, reduction_promo, phone, mobile, lat, lng)
    VALUES (@id, @category, @name, @picture, @picture_second, @address, @description, '', '', '',
     '09:00', '19:00', 10, @phone, @mobile, @lat, @lng)`);
  const [lat0, lng0] = near;
  const ids: number[] = [];
  db.transaction(() => {
    const { top } = db.prepare('SELECT COALESCE(MAX(id), 0) AS top FROM salons').get() as {
      top: number;
    };
    for (let i = 0; i < count; i++) {
      const distance = radius * Math.sqrt((i + 0.5) / count);
      const angle = i * GOLDEN_ANGLE;
      const lat = lat0 + (distance * Math.sin(angle)) / KM_PER_DEGREE;
      const lng =
        lng0 + (distance * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((lat0 * Math.PI) / 180));
      const id = top + 1 + i;
      const number = String(id % 10000).padStart(4, '0');
      insert.run({
        id,
        category,
        name: `Salon d'essai ${id}`,
        picture: `salon-${(i % 6) + 1}.png`,
        picture_second: `salon-${((i + 3) % 6) + 1}.png`,
        address: `${(i % 150) + 1} rue d'essai, 75000 Paris`,
        description: 'Salon ajouté pour les essais.',
        phone: `0140${number}00`,
        mobile: `0640${number}00`,
        lat: Number(lat.toFixed(6)),
        lng: Number(lng.toFixed(6)),
      });
      ids.push(id);
    }
  })();
  return ids;
}

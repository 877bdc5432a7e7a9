// Timed in the browser by bench/run.mjs: the store over Capacitor Preferences' web storage.
import { LocalStore, PreferencesDriver } from '../src/app/services/local-store';

/**
 * Samples per measurement: 200 samples of 25 calls make 5,000 timed calls, after the 50 untimed
 * ones.
 */
const ROUNDS = 200;
// The page's clock ticks in 0.1 ms steps, so each sample times a batch and divides.
const BATCH = 25;

/**
 * The amount follows the promotional price: 2 × 19.9 = 39.8.
 */
function cartOf(lines: number) {
  return {
    line_items: Array.from({ length: lines }, (_, i) => ({
      product: {
        id: i + 1,
        title: `Produit ${i + 1}`,
        picture: `produit-${i % 12}.png`,
        price: 24.9,
        price_promo: 19.9,
        marque: 'Marque',
        gamme: 'Gamme',
        description: 'Soin nourrissant pour cheveux secs et abîmés, sans sulfates. '.repeat(3),
        description_en: 'Nourishing care for dry and damaged hair, sulfate free. '.repeat(3),
      },
      qty: 2,
      amount: 39.8,
    })),
  };
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper middle value:
 * index 100 of 200.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(work: () => Promise<unknown>): Promise<number> {
  // Warm-up calls, kept out of the samples.
  for (let i = 0; i < 50; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    // Each call is awaited before the next starts, so calls never overlap.
    for (let j = 0; j < BATCH; j++) await work();
    samples.push((performance.now() - start) / BATCH);
  }
  return median(samples);
}

async function run() {
  const store = new LocalStore(new PreferencesDriver());
  const cart = cartOf(50);
  // Stored before the first timing, which only reads.
  await store.set('cart', cart);
  const read = await time(() => store.get('cart'));
  const writeRead = await time(async () => {
    await store.set('cart', cart);
    await store.get('cart');
  });
  // Must follow both timings, since they use the stored cart.
  await store.clear();
  return {
    cartBytes: JSON.stringify(cart).length,
    rounds: ROUNDS,
    readMs: read,
    writeThenReadMs: writeRead,
  };
}

// Nothing is timed until the page's bench() is called.
(window as unknown as { bench: () => Promise<unknown> }).bench = run;

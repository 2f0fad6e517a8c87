// How much the model layer adds on top of JSON.parse for a large listing.
// Only the ratio is meant to be compared between machines.
import { Products } from '../src/model/catalogue';

const ROWS = 1000;
const REPS = 50;

function listingBody(): string {
  const keys = Products.keys.rows.map((r) => r.key);
  const products = Array.from({ length: ROWS }, (_, i) =>
    Object.fromEntries(keys.map((k, j) => [k, `${k}-${i}-${j}`])),
  );
  return JSON.stringify({ data: { products } });
}

function readListing(text: string): Products[] {
  const json = JSON.parse(text) as { data: { products: unknown } };
  return Products.getListFromJson(json.data.products);
}

function msPerRun(reps: number, run: () => unknown): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) run();
  return (performance.now() - t0) / reps;
}

export function runModelBench(): string[] {
  const text = listingBody();
  // Warm up both paths so the JIT has settled before timing.
  msPerRun(5, () => JSON.parse(text));
  if (readListing(text).length !== ROWS) throw new Error('bench listing did not read back');
  msPerRun(5, () => readListing(text));

  const bare = msPerRun(REPS, () => JSON.parse(text));
  const models = msPerRun(REPS, () => readListing(text));
  const kib = Math.round(text.length / 1024);
  return [
    `models: ${ROWS.toLocaleString('en-US')}-product listing read in ${models.toFixed(2)} ms ` +
      `(${(models / bare).toFixed(2)}× a bare JSON.parse)`,
    `models: bare JSON.parse of the same ${kib} KiB body: ${bare.toFixed(2)} ms (mean of ${REPS})`,
  ];
}

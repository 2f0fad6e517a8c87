import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MIGRATIONS } from './migrations';
import { demoPicture } from './png';
import { SEED } from './seed';

export interface PictureSpec {
  /** Path under the uploads folder. */
  path: string;
  width: number;
  height: number;
  /** What the picture shows: its item's name (one item, one picture). */
  label?: string;
}

/** A label from a file name alone: "banner-services.png" reads "banner services". */
export function labelOfFile(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[a-z]+$/i, '');
  return name.replace(/^(mvc|pc|mvb|mv|svc|p|g|slide|banner|promo)-/, '').replace(/-/g, ' ');
}

// Bumped when the drawings change, so that a data folder made before gets the new ones.
const DRAWING_VERSION = '2';
const STAMP = '.demo-pictures';

const UPLOADS_PREFIX = 'manage/uploads/';

// Each picture goes where the app looks for it: product pictures under all
// three product prefixes, slides and vendor banners under gallery/5/, the
// other gallery pictures under gallery/.
export function demoPictures(): PictureSpec[] {
  const out = new Map<string, PictureSpec>();
  const add = (folder: string, name: string | null, width: number, height: number, label?: string | null) => {
    if (!name) return;
    const path = `${folder}${name}`;
    out.set(path, { path, width, height, label: label || labelOfFile(path) });
  };
  const productName = new Map(SEED.products.map((r) => [r.product_is, r.productName]));
  const vendorName = new Map(SEED.mv_list.map((r) => [r.mv_id, r.name]));
  for (const r of SEED.mv_cats) add('mv_cats/', r.img, 64, 64, r.p_cats);
  for (const r of SEED.p_category) add('p_category/', r.img, 64, 64, r.p_cats);
  for (const r of SEED.mv_list) add('mv_list/', r.pp, 150, 100, r.name);
  for (const r of SEED.products) {
    for (const f of ['gallery/1/', 'gallery/3/', 'gallery/5/']) add(f, r.img, 160, 160, r.productName);
  }
  for (const r of SEED.gallery) {
    if (r.place === 'mv') add('gallery/5/', r.img, 320, 160, vendorName.get(r.title ?? ''));
    else if (r.place === 'appslide') add('gallery/5/', r.img, 320, 160);
    else if (r.place === 'appbanner') add('gallery/', r.img, 320, 120);
    // A product's gallery shows the product, as its list picture does.
    else add('gallery/', r.img, 240, 160, productName.get(r.place ?? ''));
  }
  for (const r of SEED.promo_banners) {
    const folder = (r.path ?? '').startsWith(UPLOADS_PREFIX) ? (r.path ?? '').slice(UPLOADS_PREFIX.length) : 'gallery/';
    add(folder, r.images, 320, 150, r.msg);
  }
  for (const r of SEED.shop_details) add('gallery/', r.img, 64, 64, r.name);
  // No photo: a plain circle of colour, no letters.
  add('customers/', 'nopp.png', 64, 64, ' ');
  for (const p of MIGRATIONS.flatMap((m) => m.pictures ?? [])) out.set(p.path, { label: labelOfFile(p.path), ...p });
  return [...out.values()];
}

/** Writes the demo pictures that are not there yet; returns how many it wrote. */
export function writeDemoPictures(uploadsDir: string): number {
  let written = 0;
  for (const folder of ['gallery/1', 'gallery/3', 'gallery/5', 'mv_cats', 'mv_list', 'p_category', 'customers']) {
    mkdirSync(join(uploadsDir, folder), { recursive: true });
  }
  const stamp = join(uploadsDir, STAMP);
  const redraw = !existsSync(stamp) || readFileSync(stamp, 'utf8') !== DRAWING_VERSION;
  for (const p of demoPictures()) {
    const file = join(uploadsDir, p.path);
    if (existsSync(file) && !redraw) continue;
    mkdirSync(dirname(file), { recursive: true });
    // Write beside and rename, so a server reading the folder never sees half a file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, demoPicture(p.label ?? labelOfFile(p.path), p.width, p.height));
    renameSync(tmp, file);
    written++;
  }
  writeFileSync(stamp, DRAWING_VERSION);
  return written;
}

import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MIGRATIONS } from './migrations';
import { demoPicture } from './png';
import { SEED } from './seed';

export interface PictureSpec {
  /** Path under the uploads folder. */
  path: string;
  width: number;
  height: number;
}

const UPLOADS_PREFIX = 'manage/uploads/';

// Each picture goes where the app looks for it: product pictures under all
// three product prefixes, slides and vendor banners under gallery/5/, the
// other gallery pictures under gallery/.
export function demoPictures(): PictureSpec[] {
  const out = new Map<string, PictureSpec>();
  const add = (folder: string, name: string | null, width: number, height: number) => {
    if (!name) return;
    const path = `${folder}${name}`;
    out.set(path, { path, width, height });
  };
  for (const r of SEED.mv_cats) add('mv_cats/', r.img, 64, 64);
  for (const r of SEED.p_category) add('p_category/', r.img, 64, 64);
  for (const r of SEED.mv_list) add('mv_list/', r.pp, 150, 100);
  for (const r of SEED.products) {
    for (const f of ['gallery/1/', 'gallery/3/', 'gallery/5/']) add(f, r.img, 160, 160);
  }
  for (const r of SEED.gallery) {
    if (r.place === 'appslide' || r.place === 'mv') add('gallery/5/', r.img, 320, 160);
    else if (r.place === 'appbanner') add('gallery/', r.img, 320, 120);
    else add('gallery/', r.img, 240, 160);
  }
  for (const r of SEED.promo_banners) {
    const folder = (r.path ?? '').startsWith(UPLOADS_PREFIX) ? (r.path ?? '').slice(UPLOADS_PREFIX.length) : 'gallery/';
    add(folder, r.images, 320, 150);
  }
  for (const r of SEED.shop_details) add('gallery/', r.img, 64, 64);
  add('customers/', 'nopp.png', 64, 64);
  for (const p of MIGRATIONS.flatMap((m) => m.pictures ?? [])) out.set(p.path, { ...p });
  return [...out.values()];
}

/** Writes the demo pictures that are not there yet; returns how many it wrote. */
export function writeDemoPictures(uploadsDir: string): number {
  let written = 0;
  for (const folder of ['gallery/1', 'gallery/3', 'gallery/5', 'mv_cats', 'mv_list', 'p_category', 'customers']) {
    mkdirSync(join(uploadsDir, folder), { recursive: true });
  }
  for (const p of demoPictures()) {
    const file = join(uploadsDir, p.path);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    // Write beside and rename, so a server reading the folder never sees half a file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, demoPicture(p.path, p.width, p.height));
    renameSync(tmp, file);
    written++;
  }
  return written;
}

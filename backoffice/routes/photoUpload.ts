import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  BUSY_MESSAGE,
  NO_STORE,
  errorBody,
  given,
  readParams,
  retryWhenBusy,
  urlHost,
  type BackofficeContext,
  type Params,
} from '../http';

// api/ppupload.php: a profile photo as a base64 data URL. The photo's type is
// read from its first bytes, whatever the data URL's prefix says (the app
// always names PNG); the file name is ours, so nothing of the request goes
// into a path. The file is stored under uploads/customers/ and the
// customer's `pp` becomes its full URL; the photo it replaces is deleted.
//
// A body may be 20 MiB and is held in memory while it is read, so only a few
// are read at once and the rest are refused before their body is read. The
// app sends the photo before the customer's ids, so the customer can only be
// checked once the body is in.

export const PHOTO_UPLOAD_URL = '/api/ppupload.php';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
// Base64 of the largest photo with every character percent-encoded (the worst
// case of a form body), and room for the other fields.
export const PHOTO_BODY_LIMIT = Math.ceil(PHOTO_MAX_BYTES / 3) * 4 * 3 + 16 * 1024;

export const PHOTO_MESSAGES = {
  stored: 'Profile picture updated successfully',
  customerNotFound: 'Customer not found',
  notBase64: 'The photo could not be read',
  tooLarge: 'The photo is too large (at most 5 MB)',
  badType: 'Please choose a PNG, JPEG or WebP photo',
} as const;

/** A photo this route stored; the demo pictures (nopp.png) never match. */
const OWN_PHOTO = /\/manage\/uploads\/customers\/([0-9a-f]{32}\.(?:png|jpg|webp))$/;

const PHOTO_TYPES: readonly { ext: string; matches(b: Buffer): boolean }[] = [
  { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'webp', matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
];

const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/;
// No nested group: a repeated group overflows the stack on a photo's length.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Decoded = { ok: true; bytes: Buffer; ext: string } | { ok: false; message: string };

/** The photo of a data URL: standard base64 with its padding, within the cap, of a known type. */
export function decodePhoto(dataUrl: string): Decoded {
  const prefix = DATA_URL_PREFIX.exec(dataUrl);
  if (!prefix) return { ok: false, message: PHOTO_MESSAGES.notBase64 };
  const text = dataUrl.slice(prefix[0].length);
  if (text.length > Math.ceil(PHOTO_MAX_BYTES / 3) * 4) return { ok: false, message: PHOTO_MESSAGES.tooLarge };
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, message: PHOTO_MESSAGES.notBase64 };
  const bytes = Buffer.from(text, 'base64');
  // Refuses stray bits after the last character, which a lenient decoder drops.
  if (bytes.toString('base64') !== text) return { ok: false, message: PHOTO_MESSAGES.notBase64 };
  if (bytes.length > PHOTO_MAX_BYTES) return { ok: false, message: PHOTO_MESSAGES.tooLarge };
  const type = PHOTO_TYPES.find((t) => t.matches(bytes));
  if (!type) return { ok: false, message: PHOTO_MESSAGES.badType };
  return { ok: true, bytes, ext: type.ext };
}

function refuse(message: string) {
  return { success: 'false', message };
}

export function registerPhotoUpload(app: FastifyInstance, ctx: BackofficeContext, uploadsDir: string): void {
  const publicBase = (): string => {
    if (ctx.settings.baseUrl) return ctx.settings.baseUrl.endsWith('/') ? ctx.settings.baseUrl : `${ctx.settings.baseUrl}/`;
    const listening = app.server.address();
    if (listening && typeof listening === 'object') return `http://${urlHost(listening.address)}:${listening.port}/`;
    return `http://${urlHost(ctx.settings.host)}:${ctx.settings.port}/`;
  };

  let reading = 0;
  app.route({
    method: 'POST',
    url: PHOTO_UPLOAD_URL,
    bodyLimit: PHOTO_BODY_LIMIT,
    onRequest: async (_req, reply) => {
      if (reading >= ctx.settings.limits.uploadsAtOnce) {
        // The body is never read; closing the connection drops the rest of it.
        return reply.code(503).header('connection', 'close').send(errorBody(BUSY_MESSAGE));
      }
      reading++;
      reply.raw.once('close', () => reading--);
    },
    handler: async (req, reply) => {
      reply.headers(NO_STORE);
      const params: Params = readParams(req.body);
      const user = given(params, 'user_id');
      const mobile = given(params, 'mobile');
      const where = `CAST("user_id" AS TEXT) = ? AND "username" = ?`;
      const known = () => !!user && !!mobile && ctx.db.prepare(`SELECT 1 FROM "customers" WHERE ${where}`).get(user, mobile);
      if (!(await retryWhenBusy(known))) return refuse(PHOTO_MESSAGES.customerNotFound);
      if (params.type !== 'base64') return refuse(PHOTO_MESSAGES.notBase64);
      const photo = decodePhoto(params.pp ?? '');
      if (!photo.ok) return refuse(photo.message);

      const name = `${randomBytes(16).toString('hex')}.${photo.ext}`;
      const folder = join(uploadsDir, 'customers');
      const file = join(folder, name);
      // Written beside and renamed, so the file is never seen half written.
      const tmp = `${file}.tmp`;
      writeFileSync(tmp, photo.bytes, { flag: 'wx' });
      renameSync(tmp, file);
      const url = `${publicBase()}manage/uploads/customers/${name}`;
      const swap = ctx.db.transaction((): string | undefined | false => {
        const before = ctx.db.prepare(`SELECT "pp" FROM "customers" WHERE ${where}`).get(user, mobile) as
          | { pp: string | null }
          | undefined;
        if (!before) return false;
        ctx.db.prepare(`UPDATE "customers" SET "pp" = ? WHERE ${where}`).run(url, user, mobile);
        return before.pp ?? undefined;
      });
      let previous: string | undefined | false;
      try {
        previous = await retryWhenBusy(() => swap.immediate());
      } catch (e) {
        rmSync(file, { force: true });
        throw e;
      }
      if (previous === false) {
        rmSync(file, { force: true });
        return refuse(PHOTO_MESSAGES.customerNotFound);
      }
      const old = previous === undefined ? null : OWN_PHOTO.exec(previous);
      if (old && old[1] !== name) rmSync(join(folder, old[1]), { force: true });
      return { success: 'true', message: PHOTO_MESSAGES.stored, img: url };
    },
  });
}

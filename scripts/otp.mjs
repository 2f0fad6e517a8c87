// Prints the newest one-time code sent to a mobile number, read from the
// local back office's SMS outbox: `npm run otp -- 9876543210`.
// The database is <BACKOFFICE_DATA_DIR>/backoffice.db (default backoffice/data).
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';

export function backofficeDbFile(dataDir = process.env.BACKOFFICE_DATA_DIR) {
  const dir = dataDir ? resolve(dataDir) : resolve(dirname(fileURLToPath(import.meta.url)), '../backoffice/data');
  return join(dir, 'backoffice.db');
}

/** The code of the newest message to `mobile`, or undefined when none was sent. */
export function newestCode(dbFile, mobile) {
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT "body" FROM "sms_outbox" WHERE "mobile" = ? ORDER BY "id" DESC LIMIT 1')
      .get(mobile);
    return row ? /\b(\d{5})\b/.exec(row.body)?.[1] : undefined;
  } finally {
    db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mobile = process.argv[2];
  const file = backofficeDbFile();
  if (!mobile) {
    console.error('usage: npm run otp -- <mobile>');
    process.exit(2);
  }
  if (!existsSync(file)) {
    console.error(`no back-office database at ${file}; start it with npm start`);
    process.exit(1);
  }
  const code = newestCode(file, mobile);
  if (code === undefined) {
    console.error(`no code was sent to ${mobile}`);
    process.exit(1);
  }
  console.log(code);
}

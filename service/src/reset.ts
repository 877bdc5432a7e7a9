// `npm run reset -w service`: deletes the database and the uploaded avatars, then seeds again.
// Stop the running service first; a running service can be reset in place with POST /dev/reset.
import { resolve } from 'node:path';
import { deleteDatabase, openDatabase } from './db.ts';
import { DEFAULT_DATA_DIR } from './server.ts';

const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
deleteDatabase(dataDir);
const { db } = openDatabase(dataDir);
db.close();
console.log(`demo data reseeded in ${dataDir}`);

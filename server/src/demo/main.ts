import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadConfig } from '../config';
import { openStorage } from '../db/database';
import { todayInBrazil } from '../domain/dates';
import { seedDemo } from './seed';

// The demo runs on a data folder of its own, seeded once, then starts the ordinary server.
const root = resolve(import.meta.dirname, '../../..');
process.env.DATA_DIR ||= resolve(root, 'demo-data');
const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });

// The password is a setting; without one a random password is made once and kept beside the
// demo data (and only there) so that every start can print it.
const loginFile = join(config.dataDir, 'demo-login.json');
const saved = existsSync(loginFile)
  ? (JSON.parse(readFileSync(loginFile, 'utf8')) as { email: string; password: string })
  : undefined;
const account = {
  email: process.env.DEMO_EMAIL || saved?.email || 'demo@mercavia.example',
  password: process.env.DEMO_PASSWORD || saved?.password || randomBytes(9).toString('base64url'),
};

const storage = await openStorage(config);
let shown = saved;
try {
  if (await seedDemo(storage.db, account, todayInBrazil())) {
    writeFileSync(loginFile, JSON.stringify(account), { mode: 0o600 });
    shown = account;
  }
} finally {
  await storage.close();
}

console.log(
  shown
    ? `Conta de demonstração: ${shown.email}  senha: ${shown.password}`
    : `Conta de demonstração: ${account.email} (senha definida quando os dados foram criados)`,
);
await import('../main');

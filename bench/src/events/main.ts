/*
 * Runs the event stream measurements on SQLite, and also on PostgreSQL when BENCH_DATABASE_URL is
 * set, then writes both results to one JSON file named by the time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { eventCommits, eventStreamCounts, measureEventStreams } from './streams';

// Alone: `npm run events -w bench`; `npm run bench` runs it after the scale figures.
const sqlite = await measureEventStreams(eventStreamCounts, eventCommits);
const postgresUrl = process.env.BENCH_DATABASE_URL;
if (postgresUrl) console.log('On PostgreSQL: items through one process, streams on another');
const postgres = postgresUrl
  ? await measureEventStreams(eventStreamCounts, eventCommits, postgresUrl)
  : undefined;
/**
 * Without a PostgreSQL run its key is undefined, which JSON.stringify leaves out of the file.
 */
const figures = { sqlite, postgres };
const resultsDir = resolve(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `events-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(figures, null, 2));
console.log(`Written to ${file}`);

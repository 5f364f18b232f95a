import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { eventCommits, eventStreamCounts, measureEventStreams } from './streams';

// Alone: `npm run events -w bench`; `npm run bench` runs it after the scale figures.
const figures = await measureEventStreams(eventStreamCounts, eventCommits);
const resultsDir = resolve(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
const file = join(resultsDir, `events-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(figures, null, 2));
console.log(`Written to ${file}`);

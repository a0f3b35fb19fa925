// Writes assets/music/track_icons.json: small PNG data-URI icons (our own artwork) for some seed
// tracks. Run with `npx tsx scripts/draw-track-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { coverPng } from '../local-peers/png';

const seed = JSON.parse(readFileSync('assets/music/music_seed.template.json', 'utf8')) as { id: string }[];
// Every other track gets an icon; the rest show their artwork or the edition icon.
const icons = Object.fromEntries(seed.filter((_, i) => i % 2 === 0).map((t) => [t.id, `data:image/png;base64,${coverPng(t.id, 32).toString('base64')}`]));
writeFileSync('assets/music/track_icons.json', JSON.stringify(icons, null, 2) + '\n');
console.log(`${Object.keys(icons).length} icons`);

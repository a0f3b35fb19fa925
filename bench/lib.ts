/*
 * Gives the benches their server addresses, each replaceable through an environment variable, a
 * Chromium that may start audio without a gesture, and the arithmetic and layout of their result
 * lines.
 */
import { chromium, type Browser } from 'playwright-core';

export const APP_URL = process.env['APP_URL'] ?? 'http://127.0.0.1:27410';
export const PEERS_URL = process.env['PEERS_URL'] ?? 'http://127.0.0.1:27411';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'],
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
}

export function median(values: number[]): number {
  // Sorts a copy, because callers still pair their runs by index; an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function row(label: string, value: string): void {
  console.log(`${label.padEnd(48)} ${value}`);
}

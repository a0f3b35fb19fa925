/*
 * Runs openExternalSafe with launchers that accept, refuse or throw, and checks the reported
 * result as well as which addresses were really handed on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLauncher } from '../../platform/system';
import { openExternalSafe } from './open_external';

describe('openExternalSafe', () => {
  it.each([
    ['https://wa.me/254700?text=Hi', 'opened'],
    ['http://vantorel.example/about', 'opened'],
    ['mailto:support@vantorel.example', 'opened'],
    ['tel:+254700123456', 'opened'],
    ['javascript:alert(1)', 'failed'],
    ['intent://scan/#Intent;scheme=zxing;end', 'failed'],
    ['file:///etc/passwd', 'failed'],
    ['not a url', 'ignored'],
    ['', 'ignored'],
  ])('%s is %s', async (address, result) => {
    const launcher = new MemoryLauncher();
    expect(await openExternalSafe(launcher, address)).toBe(result);
    // The result alone would not reveal a blocked scheme that was launched anyway, so the recorded
    // list must be empty too. An accepted address has to arrive unchanged, not in the form the URL
    // parser gives it.
    expect(launcher.opened).toEqual(result === 'opened' ? [address] : []);
  });

  it('reports a refused or throwing launch as failed', async () => {
    const refusing = new MemoryLauncher();
    refusing.refuse = true;
    expect(await openExternalSafe(refusing, 'tel:+254700')).toBe('failed');
    const throwing = { open: async () => Promise.reject(new Error('no handler')) };
    expect(await openExternalSafe(throwing, 'https://x.example')).toBe('failed');
  });
});

/*
 * Checks that scripted answers take precedence by method name and that unscripted calls reach the
 * wrapped web host with their arguments intact.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_PLATFORM_CHANNEL } from './host_bridge';
import { WebHostBridge } from './host_bridge_browser';
import { ScriptedHostBridge } from './host_bridge_memory';

describe('ScriptedHostBridge', () => {
  it('answers scripted methods, fails on {"throws": true}, and leaves the rest to the host', async () => {
    const inner = new WebHostBridge();
    // Reassigned below: the bridge gets a function, not the object, so it sees the new value at
    // its next call.
    let answers: Record<string, unknown> | undefined = { findHardwareFmPackage: 'com.fm', launchHardwareFmApp: { throws: true } };
    const host = new ScriptedHostBridge(inner, () => answers);
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'findHardwareFmPackage')).resolves.toBe('com.fm');
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'launchHardwareFmApp', { package: 'com.fm' })).rejects.toThrow('scripted');
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'updateHomeWidget', { title: 'T', subtitle: 'S', playing: false })).rejects.toThrow();
    // The error came from the inner host, which had already stored the state it was handed.
    expect(inner.lastWidgetState).toEqual({ title: 'T', subtitle: 'S', playing: false });
    answers = undefined;
    // With no script at all, the same call now gets the web host's own null.
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'findHardwareFmPackage')).resolves.toBeNull();
  });
});

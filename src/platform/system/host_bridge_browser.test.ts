/*
 * Checks the web host's fixed answers, its refusals and its bounded call log. Each case builds its
 * own host, so no recorded call carries over.
 */
import { describe, expect, it } from 'vitest';
import { HostUnavailableError, MEDIA_PLATFORM_CHANNEL } from './host_bridge';
import { HOST_CALL_LOG_SIZE, WebHostBridge } from './host_bridge_browser';

describe('WebHostBridge', () => {
  it('answers the FM-radio calls as a phone without an FM app, and refuses the rest', async () => {
    const host = new WebHostBridge();
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'findHardwareFmPackage')).resolves.toBeNull();
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'launchHardwareFmApp', { package: 'com.fm' })).resolves.toBe(false);
    await expect(host.invoke(MEDIA_PLATFORM_CHANNEL, 'updateHomeWidget', { title: 'T', subtitle: 'S', playing: true })).rejects.toBeInstanceOf(
      HostUnavailableError,
    );
    // The refused call still left its state behind, because the host stores the widget state
    // before it throws.
    expect(host.lastWidgetState).toEqual({ title: 'T', subtitle: 'S', playing: true });
    // A known method name on another channel is refused: the channel is compared first.
    await expect(host.invoke('com.vantorel.dj/engine', 'findHardwareFmPackage')).rejects.toBeInstanceOf(HostUnavailableError);
  });

  it('keeps only the latest calls', async () => {
    const host = new WebHostBridge();
    for (let i = 0; i < HOST_CALL_LOG_SIZE + 5; i++) await host.invoke(MEDIA_PLATFORM_CHANNEL, 'launchHardwareFmApp', { package: `p${i}` });
    expect(host.calls).toHaveLength(HOST_CALL_LOG_SIZE);
    // With a log size of 20 the loop makes 25 calls, p0 to p24; the five oldest are dropped, so p5
    // comes first.
    expect(host.calls[0]!.args).toEqual({ package: 'p5' });
  });
});

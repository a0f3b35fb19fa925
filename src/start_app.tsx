import './styles/app.css';
import { SoluneMediaFlavor } from './core/app_flavor';
import { launchSoluneMediaApp, type EngineStarter } from './core/solune_app_root';
import { SoluneAudioEngine } from './core/audio/solune_audio_engine';
import { TEST_HOOKS_ENABLED } from './core/test_hooks';
import { buildSettings } from './core/build_settings';
import { createBrowserPlatform } from './platform/browser';
import { pageHostAnswers } from './platform/host_bridge_browser';
import { ScriptedHostBridge } from './platform/host_bridge_memory';
import { registerAppShellWorker } from './platform/service_worker_browser';

/** Starts the DJ edition. Test builds and the dev server also take ?flavor= and test switches. */
export async function startApp(): Promise<void> {
  const container = document.getElementById('root')!;
  let platform = createBrowserPlatform({ relayUrl: buildSettings.relayUrl });
  let flavor = SoluneMediaFlavor.dj;
  let startEngine: EngineStarter | undefined;
  if (TEST_HOOKS_ENABLED) {
    const params = new URLSearchParams(location.search);
    flavor = SoluneMediaFlavor.byName(params.get('flavor')) ?? SoluneMediaFlavor.dj;
    // window.__soluneHostAnswers lets a scenario play the host side of the platform channel.
    platform = { ...platform, hostBridge: new ScriptedHostBridge(platform.hostBridge, pageHostAnswers) };
    // ?failEngineStarts=N makes the first N engine starts fail; ?engineStartDelayMs=N holds each start.
    let failures = Number(params.get('failEngineStarts') ?? 0);
    const delayMs = Number(params.get('engineStartDelayMs') ?? 0);
    if (failures > 0 || delayMs > 0) {
      startEngine = async (store) => {
        if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
        if (failures > 0) {
          failures--;
          throw new Error('Audio output could not be opened (test switch)');
        }
        return SoluneAudioEngine.init(store);
      };
    }
  } else {
    registerAppShellWorker('./sw.js');
  }
  const launched = launchSoluneMediaApp(flavor, { platform, container, startEngine });
  // Opening the shared audio context holds this thread for a few to over a hundred milliseconds: it
  // is opened while the edition lock and the store are awaited, not after them at the engine start.
  void platform.audio.context;
  await launched;
}


import './styles/app.css';
import { SoluneMediaFlavor } from './core/app_flavor';
import { launchSoluneMediaApp, type EngineStarter, type ShellLoader } from './core/solune_app_root';
import { SoluneAudioEngine } from './core/audio/solune_audio_engine';
import { TEST_HOOKS_ENABLED } from './core/test_hooks';
import { buildSettings } from './core/build_settings';
import { darkStartKey } from './core/first_paint';
import { createBrowserPlatform } from './platform/browser';
import { pageHostAnswers, ScriptedHostBridge, registerAppShellWorker } from './platform/system';

/** Starts the edition its entry names. Test builds and the dev server also take ?flavor= and test switches. */
export async function startApp(name: SoluneMediaFlavor['name'], entryShell: ShellLoader): Promise<void> {
  const container = document.getElementById('root')!;
  let flavor = SoluneMediaFlavor.byName(name)!;
  let loadShell = entryShell;
  let startEngine: EngineStarter | undefined;
  const params = TEST_HOOKS_ENABLED ? new URLSearchParams(location.search) : null;
  if (params) {
    const asked = SoluneMediaFlavor.byName(params.get('flavor'));
    // Spelled out here (not TEST_HOOKS_ENABLED) so that a production build leaves the other shells out.
    if (asked && asked !== flavor && (import.meta.env.MODE === 'test' || import.meta.env.DEV)) {
      flavor = asked;
      loadShell = () => import('./edition_shells').then((m) => m.EDITION_SHELLS[asked.name]());
    }
  }
  let platform = createBrowserPlatform({ relayUrl: buildSettings.relayUrl, darkStartKey: darkStartKey(flavor.slug) });
  if (params) {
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
  }
  // At every start, so an edition that was visited once opens with no network.
  registerAppShellWorker();
  await launchSoluneMediaApp(flavor, { platform, container, loadShell, startEngine });
}

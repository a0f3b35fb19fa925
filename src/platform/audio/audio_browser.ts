import type { AppFiles } from '../files';
import type { Clock } from '../system';
import type { AudioPlatform } from './audio';
import { SharedAudioGraph } from './audio_graph_browser';
import { AudioOriginModes } from './audio_origin_modes';
import { createCorsProbe } from './audio_cors_probe_browser';
import { BrowserAudioPlayer } from './audio_player_browser';
import { openWorkerRecordingFile } from './audio_recording_file_browser';
import { createOutputMeter } from './audio_output_meter_browser';

/** The browser's audio: one shared graph, players on media elements, recordings written by a worker. */
export function createBrowserAudio(deps: { clock: Clock; openDocuments: () => Promise<AppFiles> }): AudioPlatform {
  const graph = new SharedAudioGraph();
  // Shared by every player of the page, so one refusal spares the next item a failed routed try.
  const origins = new AudioOriginModes(deps.clock);
  const probeCors = createCorsProbe(deps.clock);
  return {
    openRecordingFile: openWorkerRecordingFile,
    createPlayer: (opts = {}) =>
      new BrowserAudioPlayer({ graph, origins, clock: deps.clock, openDocuments: deps.openDocuments, probeCors, pageUrl: location.href }, opts),
    get context() {
      return graph.context;
    },
    get output() {
      return graph.output;
    },
    outputMeter: createOutputMeter(graph),
    resume: () => graph.resume(),
  };
}

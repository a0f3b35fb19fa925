import type { DjEngineFolders, DjEngineSetup } from '../../../platform';
import { djLibraryRecord } from '../dj_models';

const ROOT = '/solune-dj';
const ENGINE = ROOT + '/dj_engine';
const LIBRARY = ROOT + '/dj_library';

/** The DJ edition's own folders (the store's downloads and recordings aside). */
export const DJ_FOLDERS: DjEngineFolders & { padPicks: string } = {
  pads: ENGINE + '/pads',
  padStaging: ENGINE + '/pad_staging',
  library: LIBRARY,
  imported: LIBRARY + '/Imported',
  deviceFolders: LIBRARY + '/Device',
  durationCache: ENGINE + '/scan_durations.json',
  /** Where a picked pad sound waits while the engine takes its own copy; outside the pads folder. */
  padPicks: ENGINE + '/picked_pads',
};

/** What the page's DJ engine is handed: the folders above and the library's track record. */
export const DJ_ENGINE_SETUP: DjEngineSetup = { folders: DJ_FOLDERS, trackRecord: djLibraryRecord };

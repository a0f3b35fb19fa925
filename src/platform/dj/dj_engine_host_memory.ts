/*
 * Answers the DJ engine's calls without audio, microphone or files: invoke updates a few public
 * fields and returns fixed values or values derived from them. Those fields are the whole state,
 * so a caller can set `micAllowed` before a call and read the others afterwards. The microphone
 * counts as open while talk-over or a drop recording is set.
 */
import { DjEngineUnknownMethodError, type DjEngineHost } from './dj_engine_host';
import { DJ_FIXED_PAD_IDS } from './dj_engine_host_pad_sounds';

/** The DJ engine in memory: answers like the page's engine and keeps what it was asked to do. */
export class MemoryDjEngineHost implements DjEngineHost {
  micAllowed = true;
  readonly triggered: string[] = [];
  readonly customPads = new Map<string, string>();
  sfxVolume = 0.92;
  mixPath: string | null = null;
  talkOver: { gain: number; echo: boolean } | null = null;
  dropSlot: string | null = null;
  disposed = false;

  get micOpen(): boolean {
    return this.talkOver !== null || this.dropSlot !== null;
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    switch (method) {
      case 'initSfx':
        return { drop1: this.customPads.has('voice_drop_1'), drop2: this.customPads.has('voice_drop_2') };
      case 'triggerSfx':
        // Only a built-in pad or one with a stored sound is noted; an unknown id still answers
        // null but leaves no entry.
        if (DJ_FIXED_PAD_IDS.includes(String(args['padId'])) || this.customPads.has(String(args['padId']))) this.triggered.push(String(args['padId']));
        return null;
      case 'stopAllSfx':
        return null;
      case 'setSfxVolume':
        this.sfxVolume = Number(args['volume']);
        return null;
      case 'loadCustomPad':
        this.customPads.set(String(args['padId']), String(args['path']));
        return true;
      case 'requestMicPermission':
      case 'requestMediaPermissions':
        // Media access is refused whatever `micAllowed` says, in line with the scan's
        // `hasPermission: false`.
        return method === 'requestMicPermission' ? this.micAllowed : false;
      case 'startMicTalkOver':
        if (!this.micAllowed) return false;
        this.talkOver = { gain: Number(args['gain']), echo: args['echo'] === true };
        return true;
      case 'updateMicParams':
        if (this.talkOver) this.talkOver = { gain: Number(args['gain']), echo: args['echo'] === true };
        return null;
      case 'stopMicTalkOver':
        this.talkOver = null;
        return null;
      case 'getMicLevel':
        return this.talkOver ? 0.3 : 0;
      case 'startMixRecord':
        // One mix at a time: a second start is refused until a stop clears the path.
        if (this.mixPath || this.disposed) return false;
        this.mixPath = String(args['path']);
        return true;
      case 'stopMixRecord': {
        const p = this.mixPath ?? '';
        this.mixPath = null;
        return p;
      }
      case 'startVoiceDropRecord':
        if (!this.micAllowed) return false;
        this.dropSlot = String(args['slot']);
        return true;
      case 'stopVoiceDropRecord': {
        const ok = this.dropSlot === args['slot'];
        // After a start of voice_drop_1, its stop stores `memory:voice_drop_1` for that pad, so
        // the next initSfx answers drop1 true.
        if (ok) this.customPads.set(this.dropSlot!, `memory:${this.dropSlot}`);
        this.dropSlot = null;
        return { ok };
      }
      case 'scanMediaLibrary':
        return { hasPermission: false, tracks: [], folders: [] };
      default:
        throw new DjEngineUnknownMethodError(method);
    }
  }

  async dispose(): Promise<void> {
    // The noted triggers and custom pads are kept, so they can still be read after disposal.
    this.disposed = true;
    this.mixPath = null;
    this.talkOver = null;
    this.dropSlot = null;
  }
}

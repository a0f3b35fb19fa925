/** One sound pad of the studio; only the constant pads below exist. */
export interface DjSfxPad {
  /**
   * Also the key used elsewhere: the quick pads of the decks tab pass whistle, airhorn and
   * backspin to triggerSfxPad and light up when flashingPadId equals the same id. Renaming one
   * here means renaming it there.
   */
  readonly id: string;
  readonly label: string;
  readonly tag: string;
  readonly category: string;
  /** 32-bit ARGB tile colour. */
  readonly colorValue: number;
  /**
   * True for voice_drop_1 and voice_drop_2 only; the other pads rely on the default of the helper
   * below.
   */
  readonly isVoiceDrop: boolean;
}

/**
 * Freezes each pad separately because Object.freeze on the list is shallow: it would stop pads
 * being added or swapped but leave their fields writable.
 */
const pad = (id: string, label: string, tag: string, category: string, colorValue: number, isVoiceDrop = false): DjSfxPad =>
  Object.freeze({ id, label, tag, category, colorValue, isVoiceDrop });

/** The sixteen pads in grid order; the id is what the native engine receives. */
export const DJ_SFX_PADS: readonly DjSfxPad[] = Object.freeze([
  pad('whistle', 'Whistle', 'PARTY', 'Kenyan', 0xff0284c7),
  pad('airhorn', 'Reggae Horn', 'BWAH!', 'Kenyan', 0xffea580c),
  pad('pullup_siren', 'Pull-Up Siren', 'RELOAD', 'Kenyan', 0xffdc2626),
  pad('dub_siren', 'Dub Siren', 'ROOTS', 'Kenyan', 0xff16a34a),
  pad('gunshot', 'Gunshot Boom', 'DANCEHALL', 'Kenyan', 0xffb91c1c),
  pad('backspin', 'Pull Up Spin', 'REWIND', 'Club', 0xff7c3aed),
  pad('log_drum', 'Log Drum', 'AMAPIANO', 'Drums', 0xffd97706),
  pad('sub_drop', '808 Sub Drop', 'BASS', 'Drums', 0xff0f766e),
  pad('laser', 'Laser Zap', 'CLUB', 'Club', 0xff2563eb),
  pad('brake', 'Vinyl Brake', 'STOP', 'Club', 0xff475569),
  pad('scratch', 'Scratch Hit', 'CHIKA', 'Club', 0xff9333ea),
  pad('riser', 'Build Riser', 'DROP', 'Club', 0xff0891b2),
  pad('crowd_hype', 'Crowd Hype', 'CHEER', 'Kenyan', 0xffca8a04),
  pad('crash', 'Cymbal Crash', 'TRANSIT', 'Drums', 0xff4f46e5),
  pad('voice_drop_1', 'DJ Drop 1', 'REC MIC', 'Voice', 0xff0369a1, true),
  pad('voice_drop_2', 'DJ Drop 2', 'REC MIC', 'Voice', 0xffc2410c, true),
]);

import type { AlertSound } from './alert_sound';

/** Three short beeps, in seconds from the start. */
const BEEPS = [0, 0.28, 0.56] as const;
const BEEP_S = 0.18;
const TONE_HZ = 880;
const LEVEL = 0.25;

/**
 * The alert tone, generated in the page's one audio graph so it meets every other sound there. A
 * context that the autoplay rules keep suspended is asked to resume; when it will not, the tone is
 * silently lost and the caller goes on.
 */
export function createBrowserAlertSound(audio: { readonly context: AudioContext | null; readonly output: AudioNode | null }): AlertSound {
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    play() {
      requests++;
      try {
        const ctx = audio.context;
        if (!ctx) return;
        if (ctx.state !== 'running') void ctx.resume().catch(() => undefined);
        const start = ctx.currentTime + 0.02;
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = 'sine';
        osc.frequency.value = TONE_HZ;
        gain.gain.setValueAtTime(0, start);
        for (const at of BEEPS) {
          // Short ramps keep each beep free of clicks.
          gain.gain.setValueAtTime(0, start + at);
          gain.gain.linearRampToValueAtTime(LEVEL, start + at + 0.01);
          gain.gain.setValueAtTime(LEVEL, start + at + BEEP_S - 0.02);
          gain.gain.linearRampToValueAtTime(0, start + at + BEEP_S);
        }
        osc.connect(gain);
        gain.connect(audio.output ?? ctx.destination);
        const end = start + BEEPS[BEEPS.length - 1]! + BEEP_S + 0.02;
        osc.onended = () => {
          osc.disconnect();
          gain.disconnect();
        };
        osc.start(start);
        osc.stop(end);
      } catch {
        // No sound is no failure: the alarm still shows.
      }
    },
  };
}

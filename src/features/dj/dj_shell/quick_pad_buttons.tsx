/*
 * Builds four ready-made buttons from the studio's current values. It is a plain function without
 * hooks or a subscription, so the caller has to render again for the lights and the TALK label to
 * follow the studio.
 */
import { Mic } from 'lucide-react';
import type { ReactNode } from 'react';
import type { DjStudioController } from '../dj_engine';
import { HardwareLedButton, type DjMetalPalette } from '../dj_widgets';

/**
 * The quick pads shown beside the decks, portrait and landscape alike: three sound pads and
 * push-to-talk. Each layout arranges the four buttons itself, at the height its panel gives.
 */
export function quickPadButtons(studio: DjStudioController, palette: DjMetalPalette, height: number): [ReactNode, ReactNode, ReactNode, ReactNode] {
  // The optional extra action runs right after the trigger call, without waiting for the sound.
  // PULL UP uses it to spin back one deck: a crossfader at -0.5 or exactly 0 picks deck A, and 0.5
  // picks deck B.
  const pad = (label: string, id: string, color: number, also?: () => void) => (
    <div className="dj-grow">
      <HardwareLedButton
        label={label}
        color={color}
        active={studio.flashingPadId === id}
        height={height}
        fontSize={9.5}
        hPadding={4}
        onTap={() => {
          void studio.triggerSfxPad(id);
          also?.();
        }}
      />
    </div>
  );
  const talk = studio.micTalkOver;
  return [
    pad('WHISTLE', 'whistle', palette.accentA),
    pad('AIRHORN', 'airhorn', palette.accentB),
    pad('PULL UP', 'backspin', 0xff7c3aed, () => void (studio.crossfader <= 0 ? studio.deckA : studio.deckB).spinback()),
    <div className="dj-grow">
      <HardwareLedButton
        label={talk ? 'MIC ON' : 'TALK'}
        icon={<Mic />}
        color={palette.ledRed}
        active={talk}
        height={height}
        fontSize={9.5}
        hPadding={4}
        onTap={() => void studio.setMicTalkOver(!talk)}
        onHoldStart={() => void studio.setMicTalkOver(true)}
        onHoldEnd={() => void studio.setMicTalkOver(false)}
      />
    </div>,
  ];
}

/*
 * Shows a modal sheet for choosing a track for the deck named by label. There are three ways on
 * from it: load a listed track, browse for a file through the shell, or, when the list is empty,
 * start a device scan. Each of them closes the sheet first and then hands the work to the shell or
 * studio, so nothing here waits for a result. The only state kept is the palette taken at opening
 * and the sheet's height, which the handle changes.
 */
import { Disc3, FolderOpen, Music, Search, Video } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { useModalLayer } from '../../../core/widgets/use_modal_layer';
import { argbToCss as css, roundHalfAway } from '../dj_common';
import type { DjTrack } from '../dj_models';
import { useDjMetalPalette, withAlpha, ON_FILL } from '../dj_widgets';
import type { _DjShellState } from './dj_shell_state';

/**
 * Sheet heights as shares of the window: the opening height here, then the upper and lower limits
 * of a drag. The opening share must lie between the two limits, or the first drag would make the
 * sheet jump.
 */
const OPEN_SHARE = 0.72;
const MAX_SHARE = 0.92;
const MIN_SHARE = 0.4;

/** The sheet that puts one track on one deck; its list and colours are those of the moment it opened. */
export function QuickDeckLoader(p: { shell: _DjShellState; label: string; tracks: readonly DjTrack[] }) {
  const { shell, label, tracks } = p;
  const current = useDjMetalPalette();
  // The state has no setter, and React ignores the argument after the first render, so a later
  // palette change does not recolour an open sheet.
  const [palette] = useState(current);
  const color = palette.colorForDeck(label);
  const [share, setShare] = useState(OPEN_SHARE);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const close = () => shell.closeQuickDeckLoader();
  // The panel has a tabIndex of -1 so that it can take this first focus from code without becoming
  // a stop in the tab order.
  const onKeyDown = useModalLayer(close, { focusFirst: () => panel.current, restoreFocus: true });
  const onHandleDown = (e: React.PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    // The sheet is anchored to the bottom, so its share is what lies below the pointer. In a
    // window 800px high, a pointer at 200 gives 0.75; at 20 it gives 0.975, held to 0.92, and at
    // 700 it gives 0.125, raised to 0.4.
    const move = (m: PointerEvent) => setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, 1 - m.clientY / window.innerHeight)));
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };
  // Closes before the load starts, so a slow or failing load never holds the sheet open.
  const load = (track: DjTrack) => {
    close();
    // A failed load leaves the deck as its load rule does, without a message.
    shell.studio.deckByLabel(label).loadTrack(track).catch(() => undefined);
  };
  return (
    <div className="dj-loader-layer">
      <div className="dj-loader-scrim" aria-hidden="true" onClick={close} />
      <div
        ref={panel}
        className="dj-loader-sheet dj-touch-zone"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ height: `${share * 100}dvh`, background: css(palette.panelBottom), color: css(palette.textPrimary) }}
        onKeyDown={onKeyDown}
      >
        <div className="dj-loader-handle" data-touch-surface="" aria-hidden="true" onPointerDown={onHandleDown} style={{ background: css(palette.edgeShadow) }} />
        <div className="dj-loader-header">
          <Disc3 size={20} color={css(color)} aria-hidden="true" />
          <h2 id={titleId} className="dj-loader-title">
            Load Track or Music Video → Deck {label}
          </h2>
          <button
            type="button"
            className="dj-loader-browse"
            style={{ color: css(palette.textPrimary) }}
            onClick={() => {
              // The shell runs the picker, so the pick goes on after this sheet has gone.
              close();
              void shell._pickLocalTrackForDeck({ targetDeck: label });
            }}
          >
            <FolderOpen size={17} aria-hidden="true" />
            Browse File
          </button>
        </div>
        {tracks.length > 0 ? (
          <ul className="dj-loader-list" data-scroll="" aria-label={`Tracks for deck ${label}`}>
            {tracks.map((t) => {
              const badge = t.isVideo ? palette.accentB : palette.accentA;
              const Icon = t.isVideo ? Video : Music;
              // The key joins id and path, so records that share an id but point to different
              // files remain separate rows.
              return (
                <li key={t.id + t.path} className="dj-loader-row" style={{ background: css(palette.panelTop), border: `1px solid ${css(palette.edgeShadow)}` }}>
                  <span className="dj-loader-badge" style={{ background: css(withAlpha(badge, 0.14)) }}>
                    <Icon size={19} color={css(badge)} aria-hidden="true" />
                  </span>
                  <span className="dj-loader-text">
                    <span className="dj-loader-name">{t.title}</span>
                    <span className="dj-loader-meta" style={{ color: css(palette.textMuted) }}>
                      {t.artist} • {t.durationLabel} • {roundHalfAway(t.bpm)} BPM
                    </span>
                  </span>
                  <button type="button" className="dj-loader-load" style={{ background: css(color), color: ON_FILL }} aria-label={`DECK ${label}: load ${t.title}`} onClick={() => load(t)}>
                    DECK {label}
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <button
            type="button"
            className="dj-loader-discover"
            style={{ background: css(palette.accentA), color: ON_FILL }}
            onClick={() => {
              // Reached only with an empty track list; the scan runs in the studio after the sheet
              // has closed.
              close();
              void shell.studio.scanDeviceMedia(true);
            }}
          >
            <Search size={18} aria-hidden="true" />
            Auto-Discover Device Songs &amp; Videos
          </button>
        )}
      </div>
    </div>
  );
}

import { Minimize } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { useBackGesture } from '../../../core/widgets/widget_env';
import { MachinedCrossfader, useDjObservable } from '../dj_widgets';
import { DualVideoMixStage } from './dual_video_mix_stage';
import type { StageStudio } from './dual_video_mix_stage_state';
import './full_screen_vj_page.css';

export interface VjStudio extends StageStudio, Listenable {
  readonly crossfader: number;
  setCrossfader(value: number): void;
}

/** The video stage over the whole page with its own crossfader; back, Escape or the exit button close it. */
export function FullScreenVjPage(props: { studio: VjStudio; onClose: () => void }) {
  const { studio, onClose } = props;
  useDjObservable(studio);
  const backGesture = useBackGesture();
  const close = useRef(onClose);
  close.current = onClose;
  const exit = useRef<HTMLButtonElement>(null);
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const release = backGesture.push(() => close.current());
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    exit.current?.focus();
    return () => {
      release();
      if (opener?.isConnected) opener.focus();
    };
  }, [backGesture]);
  return (
    <div
      className="dj-vj-page dj-touch-zone"
      role="dialog"
      aria-modal="true"
      aria-label="VJ Stage"
      ref={page}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          close.current();
          return;
        }
        // Focus stays on the page: the shell underneath is out of reach while it is open.
        if (e.key !== 'Tab' || !page.current) return;
        const focusable = [...page.current.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
        const first = focusable[0];
        const last = focusable[focusable.length - 1];
        if (!first || !last) return;
        if (e.shiftKey ? document.activeElement === first : document.activeElement === last) {
          e.preventDefault();
          (e.shiftKey ? last : first).focus();
        }
      }}
    >
      <DualVideoMixStage studio={studio} />
      <button ref={exit} type="button" className="dj-vj-exit" onClick={() => close.current()}>
        <Minimize size={18} aria-hidden="true" />
        Exit VJ Stage
      </button>
      <div className="dj-vj-crossfader">
        <MachinedCrossfader value={studio.crossfader} onChanged={(v) => studio.setCrossfader(v)} />
      </div>
    </div>
  );
}

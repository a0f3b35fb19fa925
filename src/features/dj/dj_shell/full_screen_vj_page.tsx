import { Minimize } from 'lucide-react';
import { useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { keepTabInside, useModalLayer } from '../../../core/widgets/use_modal_layer';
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
  const exit = useRef<HTMLButtonElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const onEscape = useModalLayer(onClose, { focusFirst: () => exit.current, restoreFocus: true });
  return (
    <div
      className="dj-vj-page dj-touch-zone"
      role="dialog"
      aria-modal="true"
      aria-label="VJ Stage"
      ref={page}
      onKeyDown={(e) => {
        // Focus stays on the page: the shell underneath is out of reach while it is open.
        if (!onEscape(e)) keepTabInside(e, page.current, 'button, [tabindex="0"]');
      }}
    >
      <DualVideoMixStage studio={studio} />
      <button ref={exit} type="button" className="dj-vj-exit" onClick={onClose}>
        <Minimize size={18} aria-hidden="true" />
        Exit VJ Stage
      </button>
      <div className="dj-vj-crossfader">
        <MachinedCrossfader value={studio.crossfader} onChanged={(v) => studio.setCrossfader(v)} />
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { paletteStyle } from '../widget_palette';
import './shell_frame.css';

/** The themed full-height column an edition's screens stand in; `className` adds the edition's own look. */
export function SoluneShellFrame(props: { flavor: SoluneMediaFlavor; edition: string; className: string; children: ReactNode }) {
  return (
    <div className={`sk-themed sk-shell ${props.className}`} style={paletteStyle(props.flavor)} data-shell={props.edition}>
      {props.children}
    </div>
  );
}

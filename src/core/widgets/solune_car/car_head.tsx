import { CarFront, X } from 'lucide-react';

/** Car mode's heading row: the car icon, the edition's title and the Exit button. */
export function SoluneCarHead(props: { title: string; titleClassName?: string; exitClassName?: string; onExit: () => void }) {
  return (
    <header className="sk-car-head">
      <CarFront size={26} aria-hidden="true" />
      <h1 className={`sk-car-title${props.titleClassName ? ` ${props.titleClassName}` : ''}`}>{props.title}</h1>
      <button type="button" className={`sk-car-exit${props.exitClassName ? ` ${props.exitClassName}` : ''}`} onClick={props.onExit}>
        <X size={20} aria-hidden="true" /> Exit
      </button>
    </header>
  );
}

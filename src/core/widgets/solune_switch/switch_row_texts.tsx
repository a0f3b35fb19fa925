import type { ReactNode } from 'react';

export interface SwitchRowTextsProps {
  /** The title's id: it names the row's switch. */
  titleId: string;
  /** The subtitle's id: it describes the row's switch. */
  subtitleId: string;
  title: ReactNode;
  subtitle: ReactNode;
  /** Flips the row's switch. */
  onTap: () => void;
  classes: { texts: string; title: string; subtitle: string };
}

/** A switch row's two lines beside its switch; a tap on them flips the switch too (keyboards reach the switch itself). */
export function SwitchRowTexts(props: SwitchRowTextsProps) {
  const { classes } = props;
  return (
    <div className={classes.texts} onClick={props.onTap}>
      <span id={props.titleId} className={classes.title}>
        {props.title}
      </span>
      <span id={props.subtitleId} className={classes.subtitle}>
        {props.subtitle}
      </span>
    </div>
  );
}

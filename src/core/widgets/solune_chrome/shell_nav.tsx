import type { SoluneMediaFlavor } from '../../app_flavor';
import { SoluneBottomNav, SoluneNavDrawer, type SoluneNavItem } from './navigation';

/** What the bottom bar and the drawer drive of an edition's shell. */
export interface ShellNavState {
  readonly drawerOpen: boolean;
  selectTab(index: number): void;
  setDrawerOpen(open: boolean): void;
}

export interface SoluneShellNavProps {
  flavor: SoluneMediaFlavor;
  shell: ShellNavState;
  /** The shown tab; the drawer's entry i shows tab i. */
  tab: number;
  settingsTab: number;
  drawerItems: readonly SoluneNavItem[];
  bottomItems: readonly SoluneNavItem[];
  bottomIndex: number;
  /** The tab of bottom entry i. */
  bottomTab: (index: number) => number;
}

/** A shell's bottom bar and side drawer, wired the same way in every edition. */
export function SoluneShellNav(props: SoluneShellNavProps) {
  const { flavor, shell, tab } = props;
  return (
    <>
      <SoluneBottomNav flavor={flavor} items={props.bottomItems} currentIndex={props.bottomIndex} onSelect={(i) => shell.selectTab(props.bottomTab(i))} />
      <SoluneNavDrawer
        flavor={flavor}
        items={props.drawerItems}
        currentIndex={tab}
        onSelect={(i) => shell.selectTab(i)}
        onOpenSettings={() => shell.selectTab(props.settingsTab)}
        open={shell.drawerOpen}
        onClose={() => shell.setDrawerOpen(false)}
      />
    </>
  );
}

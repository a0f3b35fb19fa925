import { useRef } from 'react';
import { useObservableValue } from '../../../core/use_observable';
import { DJ_TABS, type _DjShellState } from './dj_shell_state';

/** Whether the tab has been shown: a tab is built at its first showing and then kept, so start-up builds only the first. */
export function useTabShownOnce(shell: _DjShellState, tab: (typeof DJ_TABS)[number]): boolean {
  const index = DJ_TABS.indexOf(tab);
  const selected = useObservableValue(shell, (s) => s.tabIndex === index);
  const shown = useRef(false);
  if (selected) shown.current = true;
  return shown.current;
}

import { BookOpen, Bookmark, Compass, HardDriveDownload, Heart, ListMusic, Search, SlidersHorizontal } from 'lucide-react';
import type { SoluneIcon } from '../../../core/widgets/widget_icon';

interface NavRow {
  label: string;
  title: string;
  icon: SoluneIcon;
}

/** One drawer destination per tab, in tab order. */
export const DRAWER_ROWS: readonly NavRow[] = [
  { label: 'Discover', title: 'Solune Pod', icon: Compass },
  { label: 'Search', title: 'Search Shows', icon: Search },
  { label: 'Audio', title: 'Audio Bibles', icon: BookOpen },
  { label: 'Following', title: 'Following', icon: Heart },
  { label: 'Up Next', title: 'Up Next', icon: ListMusic },
  { label: 'Offline', title: 'Downloads', icon: HardDriveDownload },
  { label: 'Notes', title: 'Bookmarks', icon: Bookmark },
  { label: 'Settings', title: 'Account & Info', icon: SlidersHorizontal },
];

/** The bottom navigation's five items and the tab each opens. */
export const BOTTOM_ROWS: readonly (NavRow & { tab: number })[] = [
  { label: 'Discover', title: 'Discover Podcasts', icon: Compass, tab: 0 },
  { label: 'Bibles', title: 'Audio Bible Library', icon: BookOpen, tab: 2 },
  { label: 'Following', title: 'Following', icon: Heart, tab: 3 },
  { label: 'Up Next', title: 'Up Next Queue', icon: ListMusic, tab: 4 },
  { label: 'Settings', title: 'Audio Controls & About', icon: SlidersHorizontal, tab: 7 },
];

/** The bottom item to highlight for a tab: the one that opens it, else Discover. */
export function bottomIndexForTab(tab: number): number {
  return Math.max(0, BOTTOM_ROWS.findIndex((r) => r.tab === tab));
}

/** Tabs that show the search bar. */
export function showsSearchBar(tab: number): boolean {
  return tab === 0 || tab === 1 || tab === 2 || tab === 6;
}

/*
 * Keeps a copy of each applied style, so later changes to the caller's object leave the record
 * alone.
 */
import { type SystemBars } from './system_bars';

export class MemorySystemBars implements SystemBars {
  readonly applied: { isDark: boolean; barColor: string }[] = [];
  apply(style: { isDark: boolean; barColor: string }): void {
    this.applied.push({ ...style });
  }
}

/**
 * Finds, for a text, the lowest index among the titles it contains (a plain substring test). One
 * Aho–Corasick automaton over all titles: a text is read once whatever the number of titles.
 */
export class TitleMatcher {
  // State 0 is the root; per state its transitions by UTF-16 code unit.
  private readonly _next: Map<number, number>[] = [new Map()];
  private readonly _fail: number[] = [0];
  /** The lowest title index that ends at this state or at any state of its failure chain. */
  private readonly _best: number[] = [Infinity];

  constructor(titles: readonly string[]) {
    titles.forEach((title, index) => {
      if (title === '') return;
      let s = 0;
      for (let i = 0; i < title.length; i++) {
        const c = title.charCodeAt(i);
        let to = this._next[s]!.get(c);
        if (to === undefined) {
          to = this._next.length;
          this._next.push(new Map());
          this._fail.push(0);
          this._best.push(Infinity);
          this._next[s]!.set(c, to);
        }
        s = to;
      }
      this._best[s] = Math.min(this._best[s]!, index);
    });
    // Breadth first, so each state's failure target is finished before the state itself.
    const queue: number[] = [...this._next[0]!.values()];
    for (let q = 0; q < queue.length; q++) {
      const s = queue[q]!;
      for (const [c, to] of this._next[s]!) {
        let f = this._fail[s]!;
        while (f !== 0 && !this._next[f]!.has(c)) f = this._fail[f]!;
        const target = this._next[f]!.get(c);
        this._fail[to] = target !== undefined && target !== to ? target : 0;
        this._best[to] = Math.min(this._best[to]!, this._best[this._fail[to]!]!);
        queue.push(to);
      }
    }
  }

  /** The lowest index of a title contained in `text`, or Infinity when none is. */
  lowestIn(text: string): number {
    let best = Infinity;
    let s = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      while (s !== 0 && !this._next[s]!.has(c)) s = this._fail[s]!;
      s = this._next[s]!.get(c) ?? 0;
      if (this._best[s]! < best) best = this._best[s]!;
    }
    return best;
  }
}

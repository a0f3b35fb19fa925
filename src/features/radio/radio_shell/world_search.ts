import type { RadioStation } from '../radio_models';
import { SNACK_SHORT_MS, WORLD_UNREACHABLE_TEXT, type RadioShellRepository, type ShellPartHost } from './shell_types';

/** The World tab's directory search: mode, results and the busy flag. */
export class WorldSearch {
  #searching = false;
  #text = '';
  #mode = 'name';
  #results: readonly RadioStation[] = [];
  #generation = 0;

  constructor(
    private readonly host: ShellPartHost,
    private readonly repo: RadioShellRepository,
    /** Shows the World tab when a search starts. */
    private readonly showWorldTab: () => void,
  ) {}

  get searching(): boolean {
    return this.#searching;
  }
  get text(): string {
    return this.#text;
  }
  get mode(): string {
    return this.#mode;
  }
  get results(): readonly RadioStation[] {
    return this.#results;
  }

  setMode(mode: string): void {
    this.#mode = mode;
    this.host.notify();
  }

  /** A newer search supersedes an older one: only the newest answer lands and clears the busy flag. */
  async run(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    const gen = ++this.#generation;
    this.showWorldTab();
    this.#searching = true;
    this.#text = query;
    this.host.notify();
    const answer = await this.repo.searchWorldDirectory(query, this.#mode);
    if (!this.host.mounted || gen !== this.#generation) return;
    this.#results = answer.stations;
    this.#searching = false;
    this.host.notify();
    if (!answer.answered) this.host.showSnack(WORLD_UNREACHABLE_TEXT, SNACK_SHORT_MS);
  }

  /** A search still in flight lands nowhere. */
  dispose(): void {
    this.#generation++;
  }
}

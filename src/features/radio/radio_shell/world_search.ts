import type { RadioStation } from '../radio_models';
import type { RadioShellRepository, ShellPartHost } from './shell_types';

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
    const results = await this.repo.searchWorldRadioBrowser(query, this.#mode);
    if (!this.host.mounted || gen !== this.#generation) return;
    this.#results = results;
    this.#searching = false;
    this.host.notify();
  }

  /** A search still in flight lands nowhere. */
  dispose(): void {
    this.#generation++;
  }
}

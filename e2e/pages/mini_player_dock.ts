import type { Locator, Page } from '@playwright/test';

/** The mini player dock as a user finds it: by its region name and its buttons' names. */
export class MiniPlayerDock {
  readonly root: Locator;

  /** `within` narrows the search when a page shows more than one dock (the gallery's sections). */
  constructor(page: Page, within?: Locator) {
    this.root = (within ?? page.locator('body')).getByRole('region', { name: 'Mini player', exact: true });
  }

  get title(): Locator {
    return this.root.locator('.sk-dock-title');
  }
  get status(): Locator {
    return this.root.getByTestId('dock-status');
  }
  get dot(): Locator {
    return this.root.getByTestId('dock-dot');
  }
  get position(): Locator {
    return this.root.getByTestId('dock-position');
  }
  get duration(): Locator {
    return this.root.getByTestId('dock-duration');
  }
  get seek(): Locator {
    return this.root.getByRole('slider', { name: 'Seek' });
  }
  get spinner(): Locator {
    return this.root.getByTestId('dock-spinner');
  }
  /** The play and pause circle, whichever it shows. */
  get playPause(): Locator {
    return this.root.getByRole('button', { name: /^(Play|Pause)$/ });
  }
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  /** The row that opens the player. */
  get openPlayer(): Locator {
    return this.root.locator('.sk-dock-open');
  }
}

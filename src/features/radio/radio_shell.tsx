/*
 * Shows the radio edition as a single heading taken from the store's flavor. On the first render
 * it builds a repository from the store's platform services, and after mounting an effect hands
 * that repository to exposeForTests together with the station helpers.
 */
import { useEffect, useState } from 'react';
import type { SoluneShellProps } from '../../core/shell_props';
import { exposeForTests } from '../../core/test_hooks';
import { buildM3uExport, countryFlagFor, countryNameFor, parsePlaylistText, radioCountries, RadioStation } from './radio_models';
import { RadioRepository } from './radio_repository';

/** What scenarios reach of the radio edition once it has started. */
export interface RadioTestHooks {
  RadioStation: typeof RadioStation;
  radioCountries: typeof radioCountries;
  countryFlagFor: typeof countryFlagFor;
  countryNameFor: typeof countryNameFor;
  parsePlaylistText: typeof parsePlaylistText;
  buildM3uExport: typeof buildM3uExport;
  RadioRepository: typeof RadioRepository;
  /** The repository this shell made. */
  repository: RadioRepository;
}

declare module '../../core/test_hooks' {
  interface SoluneTestHooks {
    radio: RadioTestHooks;
  }
}

/** The edition's top-level screen. (Names the edition until its screens land.) */
export function RadioShell(props: SoluneShellProps) {
  const { store } = props;
  // The initializer function keeps one repository, and so one icon map, across renders. Building
  // it directly in the body would give each render an empty map and run the effect below again,
  // since the repository is its dependency.
  const [repository] = useState(
    () => new RadioRepository({ store, icons: new Map(), http: store.platform.http, clock: store.platform.clock, assets: store.platform.assets }),
  );
  useEffect(() => {
    const radio: RadioTestHooks = { RadioStation, radioCountries, countryFlagFor, countryNameFor, parsePlaylistText, buildM3uExport, RadioRepository, repository };
    exposeForTests({ radio });
  }, [repository]);
  return (
    <main className="solune-shell" data-shell="radio">
      <h1>{store.flavor.fullTitle}</h1>
    </main>
  );
}

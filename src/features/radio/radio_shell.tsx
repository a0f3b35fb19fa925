import { useEffect, useState } from 'react';
import type { SoluneShellProps } from '../../core/shell_props';
import { exposeForTests } from '../../core/test_hooks';
import { buildM3uExport, countryFlagFor, countryNameFor, parsePlaylistText, radioCountries, RadioStation } from './radio_models';
import { RadioRepository } from './radio_repository';

/** The edition's top-level screen. (Names the edition until its screens land.) */
export function RadioShell(props: SoluneShellProps) {
  const { store } = props;
  const [repository] = useState(
    () => new RadioRepository({ store, icons: new Map(), http: store.platform.http, clock: store.platform.clock, assets: store.platform.assets }),
  );
  useEffect(() => {
    exposeForTests({
      radio: { RadioStation, radioCountries, countryFlagFor, countryNameFor, parsePlaylistText, buildM3uExport, RadioRepository, repository },
    });
  }, [repository]);
  return (
    <main className="solune-shell" data-shell="radio">
      <h1>{store.flavor.fullTitle}</h1>
    </main>
  );
}

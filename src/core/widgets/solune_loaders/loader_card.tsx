import type { SoluneMediaFlavor } from '../../app_flavor';

/** The card shown while the edition opens. (Plain version until the branded card lands.) */
export function SoluneBrandedLoaderCard(props: { flavor: SoluneMediaFlavor; title: string; subtitle: string }) {
  return (
    <div className="solune-loader-card" role="status" aria-live="polite" data-flavor={props.flavor.name}>
      <h1 className="solune-loader-title">{props.title}</h1>
      <p className="solune-loader-subtitle">{props.subtitle}</p>
    </div>
  );
}

/*
 * Shows a picture for a show and swaps in the edition's icon when the address is missing, unusable
 * or fails to load.
 */
import { useState } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { editionIconUrl } from '../../../core/widgets/widget_palette';
import { isWebAddress } from '../../../core/net';

/** Outside artwork when it is a web address and loads; the edition's icon otherwise. */
export function ShowArtwork(props: { src: string | undefined; size: number }) {
  // Holds the address that failed, not a flag, so a new `src` gets its own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = props.src;
  const usable = isWebAddress(src) && failed !== src;
  return (
    <img
      className="pod-artwork"
      src={usable ? src : editionIconUrl(SoluneMediaFlavor.podcasts)}
      width={props.size}
      height={props.size}
      alt=""
      data-fallback={usable ? undefined : ''}
      onError={() => usable && setFailed(src)}
    />
  );
}

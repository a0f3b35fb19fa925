import { createContext, useContext } from 'react';

/**
 * Hands a deck's one `<video>` element between the surfaces that show it: the surface that claimed
 * it last holds it, and a release gives it back to the one below. With no surface left the element
 * waits in a hidden holder inside the page, because a media element taken out of the document is
 * paused by the browser and the decks' videos must play on.
 */
export class VideoClaimStack {
  private readonly _stacks = new Map<HTMLVideoElement, HTMLElement[]>();
  private _holder: HTMLElement | null = null;

  /** Puts `element` into `host` until the returned release runs. */
  claim(element: HTMLVideoElement, host: HTMLElement): () => void {
    const stack = this._stacks.get(element) ?? [];
    this._stacks.set(element, stack);
    stack.push(host);
    host.appendChild(element);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = stack.lastIndexOf(host);
      if (i >= 0) stack.splice(i, 1);
      const top = stack[stack.length - 1];
      if (top) {
        if (element.parentElement !== top) top.appendChild(element);
        return;
      }
      this._stacks.delete(element);
      this._park(element);
    };
  }

  /** The surface that shows `element` now, or null. */
  holderOf(element: HTMLVideoElement): HTMLElement | null {
    const stack = this._stacks.get(element);
    return stack?.[stack.length - 1] ?? null;
  }

  private _park(element: HTMLVideoElement): void {
    const doc = element.ownerDocument;
    if (!this._holder || !this._holder.isConnected) {
      const holder = doc.createElement('div');
      holder.hidden = true;
      holder.setAttribute('aria-hidden', 'true');
      holder.dataset['videoHolder'] = '';
      doc.body.appendChild(holder);
      this._holder = holder;
    }
    // A disposed player has dropped its source; nothing will show it again.
    for (const parked of [...this._holder.children]) if (!parked.hasAttribute('src')) parked.remove();
    if (element.hasAttribute('src')) this._holder.appendChild(element);
    else element.remove();
  }
}

const shared = new VideoClaimStack();

/** The claim stack the video surfaces share; one for the page unless a test provides its own. */
export const VideoClaimContext = createContext<VideoClaimStack>(shared);

export function useVideoClaims(): VideoClaimStack {
  return useContext(VideoClaimContext);
}

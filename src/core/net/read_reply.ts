import { HttpTimeoutError, withTimeout, type Clock, type HttpClient, type HttpRequest, type HttpResponse } from '../../platform';

/** Caps on what one outside reply may bring. */
export const FEED_MAX_BYTES = 10 * 1024 * 1024;
export const JSON_MAX_BYTES = 2 * 1024 * 1024;

export interface ReplyText {
  status: number;
  /** The decoded body of a 2xx answer; "" for any other status (its body is not read). */
  text: string;
}

export interface ReadReplyOptions {
  headers?: Record<string, string>;
  /** The whole exchange, body included. */
  timeoutMs: number;
  maxBytes: number;
  /** The caller's own failure for a body over `maxBytes`. */
  tooLarge: () => Error;
  /** "declared": the charset the Content-Type names, else UTF-8; "utf-8": UTF-8 whatever is declared. */
  charset?: 'declared' | 'utf-8';
}

/**
 * GET of an outside reply as text. Bytes are counted as they arrive and decoded as they come, so
 * nothing larger than the cap is ever held; a late or oversized body is cancelled.
 */
export function readReplyText(deps: { http: Pick<HttpClient, 'open'>; clock: Clock }, url: string, opts: ReadReplyOptions): Promise<ReplyText> {
  let response: HttpResponse | null = null;
  let over = false;
  const req: HttpRequest = { url, method: 'GET', headers: opts.headers, headTimeoutMs: opts.timeoutMs };
  const exchange = (async (): Promise<ReplyText> => {
    const res = await deps.http.open(req);
    response = res;
    if (over || res.status < 200 || res.status > 299) {
      res.cancel();
      return { status: res.status, text: '' };
    }
    const declared = Number(res.header('content-length'));
    if (Number.isFinite(declared) && declared > opts.maxBytes) {
      res.cancel();
      throw opts.tooLarge();
    }
    const decoder = textDecoderFor(opts.charset === 'utf-8' ? null : res.header('content-type'));
    const parts: string[] = [];
    let received = 0;
    for await (const chunk of res.chunks()) {
      received += chunk.length;
      if (received > opts.maxBytes) {
        res.cancel();
        throw opts.tooLarge();
      }
      parts.push(decoder.decode(chunk, { stream: true }));
    }
    parts.push(decoder.decode());
    return { status: res.status, text: parts.join('') };
  })();
  return withTimeout(deps.clock, opts.timeoutMs, exchange, () => {
    over = true;
    (response as HttpResponse | null)?.cancel();
    exchange.catch(() => undefined);
    return new HttpTimeoutError(url, opts.timeoutMs);
  });
}

/** The decoder of the charset a Content-Type names; UTF-8 when it names none or one unknown here. */
function textDecoderFor(contentType: string | null): TextDecoder {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(label ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

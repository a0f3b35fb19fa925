import type { Clock, HttpClient, HttpResponse } from '../../../platform';
import { concat, HttpTimeoutError, withTimeout } from '../../../platform/http';

export interface WholeReply {
  status: number;
  /** The body of a 2xx answer; empty for any other status (not read). */
  body: Uint8Array;
}

/** A GET whose whole exchange, body included, must finish within `ms`; a late body is cut off. */
export function getWhole(deps: { http: HttpClient; clock: Clock }, url: string, headers: Record<string, string>, ms: number): Promise<WholeReply> {
  let response: HttpResponse | null = null;
  let timedOut = false;
  const exchange = (async () => {
    const res = await deps.http.open({ url, headers, headTimeoutMs: ms });
    response = res;
    if (timedOut || res.status < 200 || res.status > 299) {
      res.cancel();
      return { status: res.status, body: new Uint8Array(0) };
    }
    const parts: Uint8Array[] = [];
    for await (const chunk of res.chunks()) parts.push(chunk);
    return { status: res.status, body: concat(parts) };
  })();
  return withTimeout(deps.clock, ms, exchange, () => {
    timedOut = true;
    response?.cancel();
    return new HttpTimeoutError(url, ms);
  });
}

/** UTF-8 with malformed sequences replaced, whatever charset the answer declares. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

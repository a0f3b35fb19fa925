import type { Clock, HttpClient, HttpResponse } from '../../../platform';
import { concat, HttpTimeoutError, withTimeout } from '../../../platform/http';

export interface DirectoryReply {
  status: number;
  text: string;
}

/**
 * GET of a directory address whose whole exchange, body included, must finish within `timeoutMs`.
 * The body is decoded by the charset its Content-Type declares, else as UTF-8 (directory names
 * are mostly not Latin-1). A late reply is cancelled so it stops using the network.
 */
export function fetchDirectoryText(
  deps: { http: Pick<HttpClient, 'open'>; clock: Clock },
  url: string,
  opts: { headers?: Record<string, string>; timeoutMs: number },
): Promise<DirectoryReply> {
  let response: HttpResponse | null = null;
  let timedOut = false;
  const exchange = (async () => {
    const res = await deps.http.open({ url, headers: opts.headers, headTimeoutMs: opts.timeoutMs });
    response = res;
    if (timedOut) res.cancel();
    const parts: Uint8Array[] = [];
    for await (const chunk of res.chunks()) parts.push(chunk);
    return { status: res.status, text: decodeBody(concat(parts), res.header('content-type')) };
  })();
  return withTimeout(deps.clock, opts.timeoutMs, exchange, () => {
    timedOut = true;
    (response as HttpResponse | null)?.cancel();
    exchange.catch(() => undefined);
    return new HttpTimeoutError(url, opts.timeoutMs);
  });
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

import { concat, HttpTimeoutError, withTimeout, type Clock, type HttpClient, type HttpRequest, type HttpResponse } from '../../../platform';

export interface TextReply {
  status: number;
  /** The body of a 200 reply; "" for other statuses (their body is not read). */
  text: string;
}

/**
 * GET whose whole exchange, body included, must end within `ms`. The body is decoded by the
 * charset that the reply's Content-Type names, else as UTF-8.
 */
export function getTextWithin(http: Pick<HttpClient, 'open'>, clock: Clock, req: HttpRequest, ms: number): Promise<TextReply> {
  let res: HttpResponse | undefined;
  const exchange = (async () => {
    res = await http.open({ ...req, method: 'GET', headTimeoutMs: ms });
    if (res.status !== 200) {
      res.cancel();
      return { status: res.status, text: '' };
    }
    const parts: Uint8Array[] = [];
    for await (const chunk of res.chunks()) parts.push(chunk);
    return { status: 200, text: decodeBody(concat(parts), res.header('content-type')) };
  })();
  return withTimeout(clock, ms, exchange, () => {
    res?.cancel();
    return new HttpTimeoutError(req.url, ms);
  });
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    // A charset the platform does not know reads as UTF-8 rather than failing the reply.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

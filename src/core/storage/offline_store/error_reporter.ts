import { vendorApiUrl } from '../../build_settings';
import type { HttpClient } from '../../../platform';

export const REPORT_VERSION = '1.2.1';
const STACK_LIMIT = 2500;
const REPORT_TIMEOUT_MS = 6000;

/**
 * Addresses in error texts may carry tokens (signed download links, private feeds): keep scheme,
 * host and path, drop the query and fragment.
 */
export function redactAddresses(text: string): string {
  return text.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>()]*)[?#][^\s"'<>()]*/gi, '$1');
}

export interface ErrorReportContext {
  http: HttpClient;
  slug: string;
  deviceCode: () => string;
}

/** Posts one error report; never throws, never retries. Callers do not await it. */
export async function sendErrorReport(ctx: ErrorReportContext, section: string, message: string, stack: string): Promise<void> {
  try {
    const cutStack = redactAddresses(stack);
    const body = {
      app: ctx.slug,
      version: REPORT_VERSION,
      os: 'android',
      section,
      machine_id: ctx.deviceCode(),
      message: redactAddresses(message),
      stack: cutStack.length > STACK_LIMIT ? cutStack.slice(0, STACK_LIMIT) : cutStack,
    };
    await ctx.http.postJson(vendorApiUrl('/api/suite/error-report'), body, { timeoutMs: REPORT_TIMEOUT_MS });
  } catch {
    // A report that cannot be sent is dropped.
  }
}

/** The text and stack of anything thrown. */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message || error.name, stack: error.stack ?? 'null' };
  if (typeof error === 'string') return { message: error, stack: 'null' };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: 'null' };
  } catch {
    return { message: String(error), stack: 'null' };
  }
}

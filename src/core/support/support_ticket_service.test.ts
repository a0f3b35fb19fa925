/*
 * Checks one support ticket from submission to answer, against a scripted HTTP handler and a
 * manual clock. The service must announce that it is busy before the request goes out, send the
 * trimmed fields, turn whatever comes back into an ok flag and a message, and announce that it is
 * idle again. The services made along the way are collected and checked for leaks after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../app_flavor';
import { buildSettings } from '../build_settings';
import type { MemoryReply } from '../../platform/net';
import { createMemoryPlatform } from '../../platform/memory';
import { OfflineStore } from '../storage/offline_store';
import { SupportTicketService, TICKET_BUSY_TEXT, TICKET_REFUSED_TEXT, TICKET_SENT_TEXT } from './support_ticket_service';

/** Every service a test made, for the leak check after it: no timer left on its clock, no listener on it. */
const made: { service: { dispose(): void; listenerCount: number }; clock: { pendingTimers: number } }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so a service is checked once, after its own
  // test. Disposal comes first because the counts describe what it leaves behind.
  for (const { service, clock } of made.splice(0)) {
    service.dispose();
    expect([clock.pendingTimers, service.listenerCount]).toEqual([0, 0]);
  }
});

async function setup() {
  const platform = createMemoryPlatform();
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const service = new SupportTicketService(store);
  made.push({ service, clock: platform.clock });
  const seen: [boolean, string | null][] = [];
  // Records the state at each notification. The listener is never removed here, so the leak check
  // passes only if dispose drops it.
  service.addListener(() => seen.push([service.busy, service.busyMessage]));
  return { platform, store, service, seen };
}

const OFFLINE = `Offline right now — reach us directly on WhatsApp ${buildSettings.supportPhoneDisplay}.`;

/**
 * Padding at the edges must go, while the double spaces and the line break inside the message must
 * stay.
 */
const ticket = {
  name: '  Amina  ',
  phone: '\t+254 700 000 000 ',
  email: ' amina@example.org',
  subject: ' Deck B  ',
  message: '  Line one,  with inner  spaces\nline two \n ',
};

describe('SupportTicketService', () => {
  it('sends the trimmed fields in order and reports success', async () => {
    const { platform, store, service, seen } = await setup();
    platform.http.handler = () => {
      // Runs while the request is being answered, which proves that the busy notification came
      // first.
      expect(seen).toEqual([[true, TICKET_BUSY_TEXT]]);
      return { status: 200, body: '{"ok":true}' };
    };
    expect(await service.submitSupportTicket(ticket)).toEqual({ ok: true, message: TICKET_SENT_TEXT });
    const req = platform.http.requests[0]!;
    expect(req.url).toBe('https://vantorel.example/api/suite/support-ticket');
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const body = JSON.parse(req.body!) as Record<string, unknown>;
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(body)).toEqual(['app_slug', 'machine_id', 'name', 'phone', 'email', 'subject', 'message']);
    expect(body).toEqual({
      app_slug: 'solune-dj',
      machine_id: store.deviceCode,
      name: 'Amina',
      phone: '+254 700 000 000',
      email: 'amina@example.org',
      subject: 'Deck B',
      message: 'Line one,  with inner  spaces\nline two',
    });
    expect(seen).toEqual([
      [true, TICKET_BUSY_TEXT],
      [false, null],
    ]);
  });

  // Success needs both status 200 and "ok" true, so a 201 is refused. JSON answers without an
  // error text give the general refusal; a body that is not JSON, a failed connection and a
  // timeout all give the offline text.
  it.each<[string, MemoryReply | 'timeout', { ok: boolean; message: string }]>([
    ['200 with "ok" false and an error', { status: 200, body: '{"ok":false,"error":"Message too short."}' }, { ok: false, message: 'Message too short.' }],
    ['500 with an empty object', { status: 500, body: '{}' }, { ok: false, message: TICKET_REFUSED_TEXT }],
    ['500 with an array', { status: 500, body: '[]' }, { ok: false, message: TICKET_REFUSED_TEXT }],
    ['201 with "ok" true', { status: 201, body: '{"ok":true}' }, { ok: false, message: TICKET_REFUSED_TEXT }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, { ok: false, message: OFFLINE }],
    ['no connection', { networkError: new TypeError('Failed to fetch') }, { ok: false, message: OFFLINE }],
    ['no answer within 12 s', 'timeout', { ok: false, message: OFFLINE }],
  ])('%s', async (_name, answer, want) => {
    const { platform, service, seen } = await setup();
    platform.http.handler = () => (answer === 'timeout' ? { hang: true } : answer);
    // Not awaited yet: the hanging request ends only when the test advances the clock. At 11,999
    // ms the service is still busy, and one more millisecond reaches the limit.
    const pending = service.submitSupportTicket(ticket);
    if (answer === 'timeout') {
      await platform.clock.advance(11_999);
      expect(service.busy).toBe(true);
      await platform.clock.advance(1);
    }
    expect(await pending).toEqual(want);
    expect(seen).toEqual([
      [true, TICKET_BUSY_TEXT],
      [false, null],
    ]);
  });
});

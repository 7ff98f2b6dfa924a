/*
 * Exercises small chat add-on helpers end to end: the empty registry, writing aids over mocked
 * HTTP, speech output, live-location stopping and map opening. HTTP goes to one mock server that
 * lives for the whole file, while speech and the URL launcher are replaced by simulated platform
 * objects put into their slots. Each test adds its own handlers or slots first, then calls the
 * helper and reads what the fake recorded. A signed-in employee is set up before each test and
 * removed afterwards.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedSpeechOutput, speechOutputSlot } from '@/platform/speech_output';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { api, chatMswServer, settle, signIn, signOut } from '../chat_test_kit';
import { chatAddons } from './chat_addons';
import { ChatAi, ChatAi2 } from './chat_ai';
import { LiveLocationUpdater } from './live_location_updater';
import { openInMaps } from './open_in_maps';
import { TtsService } from './tts_service';

const server = chatMswServer();
// A request without a handler fails the test instead of passing unnoticed, so each test has to
// declare the endpoints it touches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => signIn('emp-1006'));
afterEach(() => {
  signOut();
  // Drops the handlers a test added with server.use, so a 503 or 404 set up in one test cannot
  // answer in the next.
  server.resetHandlers();
});

describe('add-on services', () => {
  // The registry is module state, so this holds only while none of the modules imported here fills
  // a slot on load.
  it('starts with every add-on slot empty', () => {
    expect(chatAddons).toEqual({ composers: {}, sheets: {}, pages: {}, bubbles: {} });
  });

  it('reads the named field of the writing aids, none when absent, and throws on failure', async () => {
    server.use(
      http.post(api('/api/chat/ai/rewrite'), () => HttpResponse.json({ text: 'Bitte um Rückmeldung.' })),
      http.post(api('/api/chat/ai/smart-replies'), () => HttpResponse.json({})),
      http.post(api('/api/chat/ai/protocol'), () => HttpResponse.json({ error: 'x' }, { status: 503 })),
    );
    expect(await ChatAi.rewrite('bitte melden', 'formal')).toBe('Bitte um Rückmeldung.');
    // The reply is an empty object, so the missing list becomes [] rather than null or an error.
    expect(await ChatAi.smartReplies('c1')).toEqual([]);
    await expect(ChatAi2.protocol('Notizen')).rejects.toMatchObject({ statusCode: 503 });
  });

  it('reads aloud in German, stopping a running read-out first', () => {
    const speech = createSimulatedSpeechOutput();
    speechOutputSlot.set(speech);
    TtsService.speak('Guten Morgen');
    TtsService.speak('Bis später');
    expect(speech.spoken).toEqual([
      { text: 'Guten Morgen', language: 'de-DE' },
      { text: 'Bis später', language: 'de-DE' },
    ]);
  });

  it('stops a registered live location and tells the server, ignoring its failure', async () => {
    const stops: string[] = [];
    server.use(
      http.post(api('/api/chat/livelocation/:id/stop'), ({ params }) => {
        stops.push(String(params['id']));
        // The 404 is deliberate: stopping must still count as done on this side when the server no
        // longer knows the message.
        return HttpResponse.json({ error: 'weg' }, { status: 404 });
      }),
    );
    const stop = vi.fn();
    LiveLocationUpdater.register('m1', stop);
    LiveLocationUpdater.stop('m1');
    // Checked before settle, which shows that the local callback runs synchronously and does not
    // wait for the server's answer.
    expect(stop).toHaveBeenCalledOnce();
    // LiveLocationUpdater.stop is not awaited, so the request needs time to reach the handler
    // before the recorded ids are read.
    await settle();
    expect(stops).toEqual(['m1']);
  });

  it('opens a map search for the coordinates', async () => {
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    await openInMaps(47.8095, 13.055);
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(/^https:\/\/.*47\.8095.*13\.055/);
    // With launching refused, the second call must still resolve, and the list stays at the one
    // entry from the first call.
    launcher.launchable = false;
    await openInMaps(1, 2);
    expect(launcher.opened).toHaveLength(1);
  });
});

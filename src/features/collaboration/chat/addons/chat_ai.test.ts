/*
 * Checks how the AI calls read their replies, using a mock server in place of the backend. A table
 * maps each operation name to its path and a function that runs it, and the parameterised tests
 * pick operations from that table by name. Each test first installs a canned reply with the
 * answering helper, then runs the operation and compares the result or the rejection. The last
 * test looks at the request side instead, through the bodies the helper collected.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, chatMswServer, signIn, signOut } from '../chat_test_kit';
import { ChatAi, ChatAi2 } from './chat_ai';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => signIn('emp-1006'));
afterEach(() => {
  signOut();
  server.resetHandlers();
});

/**
 * Installs a canned reply for one path and returns a live array of the request bodies. The array
 * is empty when returned and grows as requests arrive, so read it only after the call under test
 * has finished.
 */
const answering = (path: string, body: JsonBodyType, status = 200) => {
  const seen: unknown[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      seen.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
};

/**
 * The calls are wrapped in functions so that nothing is sent until the test has installed its
 * handler. The const assertion keeps the operation names as literal keys for the tables below.
 */
const ops = {
  ask: ['/api/chat/ai/ask', () => ChatAi.ask('  Was war los? ', 'c1')],
  summarize: ['/api/chat/ai/summarize', () => ChatAi.summarize('c1')],
  smartInbox: ['/api/chat/ai/smart-inbox', () => ChatAi2.smartInbox()],
  knowledge: ['/api/chat/ai/knowledge-search', () => ChatAi2.knowledge('Allergene?')],
  sentiment: ['/api/chat/ai/sentiment', () => ChatAi2.sentiment('c1')],
  smartReplies: ['/api/chat/ai/smart-replies', () => ChatAi.smartReplies('c1')],
} as const satisfies Record<string, readonly [string, () => Promise<unknown>]>;

describe('AI operations', () => {
  // Missing fields give null for text operations and [] for list operations. In the inbox row, 3,
  // null and ['x'] are dropped because only plain objects count as items; in the replies row, the
  // number 3 is kept as the text '3'.
  it.each([
    ['ask', {}, null],
    ['ask', { answer: 'Übergabe besprochen' }, 'Übergabe besprochen'],
    ['summarize', {}, null],
    ['summarize', { summary: '3 neue' }, '3 neue'],
    ['smartInbox', {}, []],
    ['smartInbox', { items: [{ reason: 'a' }, 3, null, ['x']] }, [{ reason: 'a' }]],
    ['knowledge', { answer: 'x', sources: 2 }, { answer: 'x', sources: 2 }],
    ['sentiment', { score: 35 }, { score: 35 }],
    ['smartReplies', { replies: ['ok', 3] }, ['ok', '3']],
  ] as const)('%s reading %j gives %j', async (op, body, expected) => {
    const [path, run] = ops[op];
    answering(path, body);
    expect(await run()).toEqual(expected);
  });

  // A field that is present but not text is an error here, unlike an absent one, which gives null.
  it.each([
    ['ask', { answer: 42 }],
    ['summarize', { summary: { text: 'x' } }],
  ] as const)('%s fails on a non-text reply %j', async (op, body) => {
    const [path, run] = ops[op];
    answering(path, body);
    await expect(run()).rejects.toThrow();
  });

  // Runs once for every key of ops, so an operation added to the table is covered here without
  // further work.
  it.each(Object.keys(ops) as (keyof typeof ops)[])('%s fails on a 503', async (op) => {
    const [path, run] = ops[op];
    answering(path, { error: 'weg' }, 503);
    await expect(run()).rejects.toMatchObject({ statusCode: 503 });
  });

  it('sends the question untrimmed with its channel, and an empty body to the inbox', async () => {
    const asked = answering('/api/chat/ai/ask', { answer: 'x' });
    const inbox = answering('/api/chat/ai/smart-inbox', { items: [] });
    await ChatAi.ask('  Was war los? ', 'c1');
    await ChatAi2.smartInbox();
    // The surrounding spaces must arrive as typed; trimming is not done by ask.
    expect(asked).toEqual([{ question: '  Was war los? ', channelId: 'c1' }]);
    expect(inbox).toEqual([{}]);
  });
});

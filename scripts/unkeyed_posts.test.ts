// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unkeyedPosts, unkeyedPostsIn, type PostCall } from './unkeyed_posts';

/**
 * The posts that go out without an Idempotency-Key, each with why sent twice it stores nothing
 * twice. Matched against "<file>#<function> <path argument>". A create belongs in none of
 * these: it goes through `sendCreate` or a form's own key.
 */
const CANNOT_DOUBLE: readonly { reason: string; calls: RegExp }[] = [
  {
    reason: 'a wrapper that sends the options or key its caller hands it',
    calls:
      /(api_client\.ts#postOffline|shared_api_client\.ts#post|upload_timeouts\.ts#postUpload|housekeeping_actions\.ts#postKeyed|kellermeister_provider\.ts#reply|km_queue\.ts#(send|postQueued|kmPost)|local_collection\.ts#reply|absences_provider\.ts#postForm|crm_provider\.ts#post|planer_api\.ts#post|visit_post_loop\.ts#(post|reply)) /,
  },
  {
    reason:
      'sign-in, sign-out, second factor, device and push token, links: a repeat leaves one session, one token, one link',
    calls:
      /auth_notifier\.ts#(reply|logout) |\/api\/auth\/2fa\/|\/api\/gastro\/(pin|nfc)\/switch|\/api\/chat\/invite\/join|TOKEN_PATH|chatInvite\(|OrderToken\(|GiftRatingLink\(/,
  },
  {
    reason:
      'sets a state to the value it names (decisions, status, stage, done, read, consent, membership, order of a list): twice lands on the same state',
    calls:
      /(Approve|approve|Reject|reject|Status|status|Stage|Done|done|Complete|Read|read|ReadAll|Seen|seen|Ack|ack|Acknowledge|acknowledge|Accept|Decline|Dismiss|Agree|Sign|Finish|Cleaned|Served|Outcome|Discard|Cancel|Restore|Convert|Continue|Submit|Apply|Review|Response|Resolve|Action|Consent|CONSENT|WITHDRAW|Shares|Members|Anker|Move|move|reorder|Transfer|Course|Block|Remind|snooze|TakeoverAll|Join|Leave|Enroll|Customer|SplitPlan|Order\(orderId\)|forecast-commit|AVAILABILITY_PATH|\/break|room-action|\/undo|LiveLocationStop|Bookmark|React|PollVote|Escalate|SignEmployee|READ_ALL_PATH|CONSENT_PATH|RecallNotice|CampaignTarget|consent)\b/,
  },
  {
    reason:
      'the state is named by its caller (a pause or resume, a toggle, an archive flag, a packing change): twice lands on the same state',
    calls:
      /(visit_mode_screen\.tsx#pauseResume|chat_channels_provider\.ts#setArchived|status_card\.tsx#send|packliste_sheet\.tsx#change|facility_provider\.ts#toggleFacilityChecklist|zeit_reminders\.ts#handOver|learning_provider\.ts#enrollCourse) /,
  },
  {
    reason:
      "writes a value onto a record that is there (a signature, a notice's sent mark, an order's fields or its lines from the last order): twice leaves the same record",
    calls:
      /(signature_capture\.tsx#showGiftSignatureSheet|visit_signature_proof\.tsx#save|angebote_api\.ts#applyLastOrder|verkauf_api\.ts#dunningSent) |gastro_api\.ts# P\.gastroOrder\(orderId\)$/,
  },
  {
    reason: 'a read, a check or a computation sent as a post: nothing is stored',
    calls:
      /free-slots|\/availability'|translate|\/ai\/|postAi|DIGEST_PATH|SCAN|\/ocr|[Pp]review|estimate|slotCheck|vouchers\/check|optimize|CampaignInfo|AiProfile|Transcribe|DEPT_SYNC_PATH|generate|GiftReceipt|meeting_screen\.tsx#postQuietly/,
  },
  {
    reason:
      'a position, presence or diagnostics sample: a repeat is one more sample, not a second record anyone works on',
    calls: /POSITION_PATH|\/position'|\/location'|app-error|BEACON_REPORT_PATH|Typing/,
  },
];

/**
 * The text the patterns above are matched against, for example `x.ts#plain '/api/me/notes'`. The
 * path stands as written in the source: a literal keeps its quotes, a constant shows its name,
 * such as `TOKEN_PATH`. The space after the function name lets a pattern end there, so `#post `
 * does not also cover `#postQuietly `.
 */
const described = (p: PostCall) => `${p.file}#${p.fn} ${p.target}`;

describe('posts without an Idempotency-Key', () => {
  // Scanned once while the tests are collected and shared by the first two. The path must be the
  // project root, since the scan starts in its `src` folder.
  const posts = unkeyedPosts(process.cwd());

  // A post passes when at least one reason matches it. What is left is shown as file, line,
  // function and the first 120 characters of the call. A new post that lands here needs a key, or,
  // if a repeat really stores nothing twice, a place under the reason that holds for it.
  it('are only posts that cannot store anything twice', () => {
    const left = posts.filter((p) => !CANNOT_DOUBLE.some((a) => a.calls.test(described(p))));
    expect(left.map((p) => `${p.file}:${p.line} ${p.fn} | ${p.text.slice(0, 120)}`)).toEqual([]);
  });

  // The reverse check: a reason that no longer matches any post fails by its text, so that an
  // exemption does not outlive its calls and quietly cover a later one. It looks at each reason as
  // a whole, not at the single alternatives inside its pattern.
  it('each reason still covers a post', () => {
    expect(
      CANNOT_DOUBLE.filter((a) => !posts.some((p) => a.calls.test(described(p)))).map((a) => a.reason),
    ).toEqual([]);
  });

  // The source is only parsed, never run or type-checked, so `P`, `key` and `uw` need no
  // declaration. The first three posts carry a key through the option builder, the header itself
  // and a wrapper's `idem` argument; the last call is a `get` and not looked at.
  it('sees a key in each way the app sends one and a plain post as unkeyed', () => {
    const source = `
      api.post(P, { data, options: keyedWrite(key) });
      api.post(P, { data, options: { headers: { 'Idempotency-Key': ref } } });
      uw.post(P, { data, idem: key });
      function plain() { return api.post('/api/me/notes', { data: { text } }); }
      api.get('/api/me/notes');
    `;
    expect(unkeyedPostsIn('x.ts', source).map((p) => [p.line, p.fn, p.target])).toEqual([
      [5, 'plain', "'/api/me/notes'"],
    ]);
  });
});

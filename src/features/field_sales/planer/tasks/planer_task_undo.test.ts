// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { planerUndoController, type PlanerPendingChange } from './planer_task_undo';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use must be hoisted as
 * well.
 */
const snacks = vi.hoisted(() => ({
  open: new Map<number, (byAction: boolean) => void>(),
  next: 1,
  messages: [] as string[],
}));
vi.mock('@/core/widgets/premium_snackbar', () => ({
  // Keeps no timer of its own: a message stays open until the controller, a newer message or
  // `undo` closes it.
  showPremiumActionSnackbar: (_m: string, _v: string, _a: string, onClose: (byAction: boolean) => void) => {
    // One message at a time: a new one closes the last.
    for (const [id, close] of snacks.open) {
      // Removed before its callback runs, so a close from within that callback finds nothing left
      // to report.
      snacks.open.delete(id);
      close(false);
    }
    const id = snacks.next++;
    snacks.open.set(id, onClose);
    return id;
  },
  closePremiumSnackbar: (id: number, byAction = false) => {
    // An unknown or already closed id does nothing, as the optional call below is skipped.
    const close = snacks.open.get(id);
    snacks.open.delete(id);
    close?.(byAction);
  },
}));
vi.mock('@/core/widgets/app_message', () => ({
  showAppMessage: (m: string) => void snacks.messages.push(m),
}));

/**
 * Builds a change whose callbacks write their names to `log`. 'send' is logged before the given
 * function runs, so a failing one still leaves its trace: ['send', 'failed'].
 */
function change(send: () => Promise<unknown> = async () => undefined) {
  const log: string[] = [];
  const c: PlanerPendingChange = {
    message: 'Status: In Arbeit',
    send: async () => {
      log.push('send');
      return send();
    },
    onUndo: () => log.push('undo'),
    onCommitted: () => log.push('committed'),
    onFailed: () => log.push('failed'),
  };
  return { c, log };
}

/**
 * Stands in for a press on the action: the open message closes with `byAction` true, which the
 * controller takes as an undo.
 */
const undo = () => {
  const [id] = [...snacks.open.keys()];
  if (id !== undefined) {
    const close = snacks.open.get(id);
    snacks.open.delete(id);
    close?.(true);
  }
};

beforeEach(() => {
  vi.useFakeTimers();
  snacks.open.clear();
  snacks.messages.length = 0;
});
afterEach(() => {
  // The pending change lives in the module and would leak into the next test. Flush while the fake
  // timers are still on, as its timer was made by them.
  planerUndoController.flush();
  vi.useRealTimers();
});

describe('planerUndoController', () => {
  it('sends nothing when undone within 3 s', async () => {
    const { c, log } = change();
    planerUndoController.stage(c);
    await vi.advanceTimersByTimeAsync(2900);
    undo();
    // Runs well past the 3000 ms mark to prove that the undo also stopped the timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['undo']);
  });

  it('sends and reports after the time-out', async () => {
    const { c, log } = change();
    planerUndoController.stage(c);
    // 2999 ms and then 1 ms pin the exact moment of sending.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['send', 'committed']);
    expect(planerUndoController.hasPending).toBe(false);
  });

  it('commits the first change at once when a second is staged', async () => {
    const first = change();
    const second = change();
    planerUndoController.stage(first.c);
    planerUndoController.stage(second.c);
    // Advancing by 0 moves no clock time but lets the promises of the asynchronous commit settle.
    await vi.advanceTimersByTimeAsync(0);
    expect([first.log, second.log]).toEqual([['send', 'committed'], []]);
  });

  it('commits on flush, as when the sheet closes, and shows a failure app-wide', async () => {
    const { c, log } = change(async () => {
      throw new Error('Exception: Netz weg');
    });
    planerUndoController.stage(c);
    planerUndoController.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['send', 'failed']);
    expect(snacks.messages).toEqual(['Nicht gespeichert: Netz weg']);
  });
});

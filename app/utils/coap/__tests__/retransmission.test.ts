/*
 * Checks the timing of Retransmission on a hand-driven clock: when it sends, when it gives up, and
 * what an acknowledgement or a stop changes. `manualClock` keeps the armed timers in a list, and
 * `advanceTo` fires those that are due in time order. The callbacks given to Retransmission note
 * the clock's time, so the expected values are exact milliseconds. An acknowledgement ends the
 * sending but leaves the moment of giving up where it was, while a stop ends both.
 */
import type { Clock } from '#app/utils/coap/clock';
import { initialTimeout, Retransmission } from '#app/utils/coap/retransmission';

function manualClock() {
  let now = 0;
  const timers: { at: number; callback: () => void; id: number }[] = [];
  let ids = 0;
  const clock: Clock = {
    setTimeout: (callback, ms) => {
      const id = ++ids;
      timers.push({ at: now + ms, callback, id });
      return id;
    },
    clearTimeout: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
    now: () => now,
  };
  const advanceTo = (time: number) => {
    for (;;) {
      // Sorted again on every pass, because a callback may arm a timer that is itself due before
      // `time`.
      timers.sort((a, b) => a.at - b.at);
      const due = timers[0];
      if (!due || due.at > time) break;
      // The timer leaves the list before its callback runs, so `armed` counts only what is still
      // waiting.
      timers.shift();
      // The clock shows the due time during the callback; a timer armed there counts from that
      // moment and not from the target time.
      now = due.at;
      due.callback();
    }
    now = time;
  };
  return { clock, advanceTo, now: () => now, armed: () => timers.length };
}

describe('retransmission', () => {
  it('draws the first timeout from 1000..1500 ms', () => {
    expect(initialTimeout(() => 0)).toBe(1000);
    expect(initialTimeout((max) => max)).toBe(1500);
  });

  // The waits double: T + 2T + 4T + 8T + 16T = 31T. For T = 1237 the last send is at 18 555 ms and
  // the end at 38 347 ms.
  it.each([1000, 1237, 1500])('with a first timeout of %i ms sends at 0, T, 3T, 7T, 15T and gives up at 31T', (t) => {
    const { clock, advanceTo, now } = manualClock();
    const sent: number[] = [];
    let gaveUpAt: number | undefined;
    new Retransmission(
      clock,
      t,
      () => sent.push(now()),
      () => (gaveUpAt = now()),
    ).start();
    advanceTo(100 * t);
    expect(sent).toEqual([0, t, 3 * t, 7 * t, 15 * t]);
    expect(gaveUpAt).toBe(31 * t);
  });

  // The cases are no acknowledgement, one right after the first send, one between retransmissions,
  // and one after the last send at 15 000 ms.
  it.each([undefined, 0, 2500, 20_000])('keeps at most one timer armed, acknowledged at %s ms', (ackAt) => {
    const { clock, advanceTo, armed } = manualClock();
    const retransmission = new Retransmission(
      clock,
      1000,
      () => undefined,
      () => undefined,
    );
    retransmission.start();
    const most: number[] = [armed()];
    // The 250 ms steps land on every `ackAt`, and the loop runs past the end at 31 000 ms, so no
    // timer may be left afterwards.
    for (let time = 0; time <= 40_000; time += 250) {
      advanceTo(time);
      if (time === ackAt) retransmission.acknowledged();
      most.push(armed());
    }
    expect(Math.max(...most)).toBe(1);
    expect(armed()).toBe(0);
  });

  it('gives up at 31T when acknowledged after the last retransmission', () => {
    const { clock, advanceTo, now } = manualClock();
    let gaveUpAt: number | undefined;
    const retransmission = new Retransmission(
      clock,
      1000,
      () => undefined,
      () => (gaveUpAt = now()),
    );
    retransmission.start();
    advanceTo(20_000);
    retransmission.acknowledged();
    advanceTo(60_000);
    expect(gaveUpAt).toBe(31_000);
  });

  it('does nothing more once stopped', () => {
    const { clock, advanceTo } = manualClock();
    const transmit = jest.fn();
    const giveUp = jest.fn();
    const retransmission = new Retransmission(clock, 1000, transmit, giveUp);
    retransmission.start();
    retransmission.stop();
    advanceTo(60_000);
    // The single call is the first transmission, which `start` makes at once.
    expect(transmit).toHaveBeenCalledTimes(1);
    expect(giveUp).not.toHaveBeenCalled();
  });

  it.each([500, 1500, 2500, 6000, 14_000])(
    'sends nothing after an acknowledgement at %i ms and gives up at 31T',
    (ackAt) => {
      const { clock, advanceTo, now } = manualClock();
      const sent: number[] = [];
      let gaveUpAt: number | undefined;
      const retransmission = new Retransmission(
        clock,
        1000,
        () => sent.push(now()),
        () => (gaveUpAt = now()),
      );
      retransmission.start();
      advanceTo(ackAt);
      retransmission.acknowledged();
      advanceTo(60_000);
      // With an acknowledgement at 6000 ms this leaves 0, 1000 and 3000. The send at 15 000 ms is
      // not listed because every case is acknowledged before it.
      expect(sent).toEqual([0, 1000, 3000, 7000].filter((at) => at <= ackAt));
      expect(gaveUpAt).toBe(31_000);
    },
  );

  it('arms one timer for an exchange acknowledged and ended before the first retransmission', () => {
    const { clock, advanceTo, armed } = manualClock();
    const setTimeout = jest.spyOn(clock, 'setTimeout');
    const giveUp = jest.fn();
    const retransmission = new Retransmission(clock, 1000, () => undefined, giveUp);
    retransmission.start();
    advanceTo(300);
    retransmission.acknowledged();
    retransmission.stop();
    advanceTo(60_000);
    // The only timer is the one `start` armed; acknowledging at 300 ms must not arm another.
    expect(setTimeout).toHaveBeenCalledTimes(1);
    expect(armed()).toBe(0);
    expect(giveUp).not.toHaveBeenCalled();
  });
});

// The one observable primitive: what listeners hear and in which order, and the hooks screens use.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { EventStream } from '#core/observable/event_stream';
import { ObservableStore } from '#core/observable/observable_store';
import { useEvent, useObservable, useStoreValue, useStoreValueAfterNextFrame } from '#core/observable/use_observable';
import { takeOverAnimationFrames } from '#core/testing/animation_frames';

/**
 * The smallest store that can be observed. `add` changes the count before it notifies, so
 * listeners read the new value; `count` is also open to direct writes, which notify nobody.
 */
class Counter extends ObservableStore {
  count = 0;

  add(): void {
    this.count += 1;
    this.notify();
  }
}

describe('ObservableStore', () => {
  it('tells every listener synchronously, in the order they subscribed, and no longer after unsubscribing', () => {
    const store = new Counter();
    const heard: string[] = [];
    const stopFirst = store.subscribe(() => heard.push(`first ${store.count}`));
    store.subscribe(() => heard.push(`second ${store.count}`));
    store.add();
    expect(heard).toEqual(['first 1', 'second 1']);
    stopFirst();
    store.add();
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('still tells, in that notification, a listener that an earlier listener unsubscribed', () => {
    const store = new Counter();
    const heard: string[] = [];
    // A placeholder, because the first listener must refer to the second's unsubscribe function
    // before that exists. The first `add` is heard by both although the second is unsubscribed
    // midway; the second `add` reaches the first listener alone.
    let stopSecond = () => undefined as void;
    store.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => heard.push('second'));
    store.add();
    store.add();
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('changes its version with every notification', () => {
    const store = new Counter();
    const before = store.version();
    store.add();
    // Compares for difference only, so the test does not depend on how versions are numbered.
    expect(store.version()).not.toBe(before);
  });
});

describe('EventStream', () => {
  it('gives a listener only what follows its subscription, and nothing once cleared', () => {
    const stream = new EventStream<number>();
    const heard: number[] = [];
    // Nobody is listening yet, and the value is not kept for later listeners: 1 never appears in
    // `heard`.
    stream.emit(1);
    const stop = stream.listen((value) => heard.push(value));
    stream.emit(2);
    stop();
    stream.emit(3);
    // Would add 40 on the last `emit` if `clear` had left it subscribed.
    stream.listen((value) => heard.push(value * 10));
    stream.clear();
    stream.emit(4);
    expect(heard).toEqual([2]);
    expect(stream.listenerCount).toBe(0);
  });
});

describe('the hooks', () => {
  it('rebuild a component on every notification of the store it follows', () => {
    const store = new Counter();
    function Shown() {
      return <Text>{`count ${useObservable(store).count}`}</Text>;
    }
    render(<Shown />);
    act(() => store.add());
    act(() => store.add());
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('redraw a value only when a notification changes it, and catch a change made before they subscribed', () => {
    const store = new Counter();
    // Turns the count into a yes or no, so that many notifications leave the followed value as it
    // was.
    const atLeastTwo = () => store.count >= 2;
    let draws = 0;
    function Shown() {
      draws += 1;
      return <Text>{`at least two: ${useStoreValue(store.subscribe, atLeastTwo)}`}</Text>;
    }
    // The changes land between the first draw and the subscription, as a scan an effect starts.
    function ChangesFirst() {
      useEffect(() => {
        store.add();
        store.add();
      }, []);
      return null;
    }
    render(
      <>
        <Shown />
        <ChangesFirst />
      </>,
    );
    expect(screen.getByText('at least two: true')).toBeTruthy();
    // Taken after mounting, since the mount itself may draw more than once. The next `add` moves
    // the count from 2 to 3, the answer stays true, and no draw may follow.
    const afterMount = draws;
    act(() => store.add());
    expect(draws).toBe(afterMount);
    act(() => {
      // A silent write; the `add` after it notifies with the count at 1, so listeners see the
      // answer go from true to false in a single step.
      store.count = 0;
      store.add();
    });
    expect(screen.getByText('at least two: false')).toBeTruthy();
  });

  it('redraw a value that waits for the next frame only after the frame that shows the change elsewhere', () => {
    // Replaces the animation frames with ones the test draws by hand, so it can look at the screen
    // between two frames.
    const frames = takeOverAnimationFrames();
    try {
      const store = new Counter();
      function Late() {
        return <Text>{`late ${useStoreValueAfterNextFrame(store.subscribe, () => store.count)}`}</Text>;
      }
      const view = render(<Late />);
      act(() => {
        store.add();
        store.add();
      });
      // Two notifications share a single frame request instead of queueing one each.
      expect(frames.waiting).toBe(1);
      // The first frame still shows the old value, and the second brings the latest: 2, with no
      // stop at 1.
      act(() => frames.draw());
      expect(screen.getByText('late 0')).toBeTruthy();
      act(() => frames.draw());
      expect(screen.getByText('late 2')).toBeTruthy();
      // Leaves a frame request pending on purpose: unmounting has to cancel it, or it would run
      // for a component that is gone.
      act(() => store.add());
      view.unmount();
      expect(frames.waiting).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests get the real animation frames back.
      frames.restore();
    }
  });

  it('hand each event to the latest handler while mounted, and stop listening on unmount', () => {
    const stream = new EventStream<number>();
    const heard: string[] = [];
    function Listener({ label }: { label: string }) {
      // This handler is a new closure on every draw and holds that draw's `label`. Hearing `b 2`
      // after the rerender shows that the stale closure is no longer called.
      useEvent(stream, (value) => heard.push(`${label} ${value}`));
      return null;
    }
    const view = render(<Listener label="a" />);
    act(() => stream.emit(1));
    view.rerender(<Listener label="b" />);
    act(() => stream.emit(2));
    // Still one listener after the rerender: the new handler took the old one's place rather than
    // joining it, which would have recorded the event twice.
    expect(stream.listenerCount).toBe(1);
    view.unmount();
    stream.emit(3);
    expect(heard).toEqual(['a 1', 'b 2']);
    expect(stream.listenerCount).toBe(0);
  });
});

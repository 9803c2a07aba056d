// Animation frames a test draws one at a time, instead of the zero-delay timers the test environment runs
// them on, so a test can tell what one frame shows from what the next one does.

export interface AnimationFrames {
  /** Runs the callbacks asked for before this frame; those they ask for wait for the next one. */
  draw(): void;
  /** Callbacks waiting for a frame. */
  readonly waiting: number;
  restore(): void;
}

/** Takes over `requestAnimationFrame` and `cancelAnimationFrame` until `restore`. */
export function takeOverAnimationFrames(): AnimationFrames {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    lastId += 1;
    waiting.set(lastId, callback);
    return lastId;
  });
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') waiting.delete(id);
  });
  return {
    draw() {
      const due = [...waiting.values()];
      waiting.clear();
      const now = performance.now();
      for (const callback of due) callback(now);
    },
    get waiting() {
      return waiting.size;
    },
    restore() {
      request.mockRestore();
      cancel.mockRestore();
    },
  };
}

// A press handler that acts only on a press that also began on its control. When the finger that opened a
// pop-up lifts, a browser sends a click to whatever is under it by then (the pop-up's own barrier or one of
// its buttons); that click must neither close the pop-up nor pick from it.
import { useRef } from 'react';

export function useOwnPress(onPress: () => void): { onPressIn: () => void; onPress: () => void } {
  const began = useRef(false);
  return {
    onPressIn: () => {
      began.current = true;
    },
    onPress: () => {
      if (!began.current) return;
      began.current = false;
      onPress();
    },
  };
}

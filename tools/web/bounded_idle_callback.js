// Stands in for react-native-web's idle-callback module in web builds (see metro.config.js). Its one user,
// InteractionManager, waits for idle time with no limit, and a long list draws its later rows through it.
// Chromium can leave a page with neither frames nor idle time once its compositor has run an animation
// (seen in headless Chromium after a screenshot), and the list then stops at its first rows. So the wait
// is bounded: an idle moment when the browser gives one, else soon after the limit.
const IDLE_WAIT_LIMIT_MS = 100;

const browserIdle = typeof globalThis.requestIdleCallback === 'function';

export default function requestIdleCallback(callback, options) {
  if (browserIdle) return globalThis.requestIdleCallback(callback, { timeout: IDLE_WAIT_LIMIT_MS, ...options });
  // Safari has no idle callbacks: a task of its own stands in for the idle moment.
  return setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 1);
}

export function cancelIdleCallback(id) {
  if (browserIdle) globalThis.cancelIdleCallback(id);
  else clearTimeout(id);
}

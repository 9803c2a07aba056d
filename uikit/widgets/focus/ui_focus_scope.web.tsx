import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UIFocusScopeProps } from './ui_focus_scope';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Open scopes, the newest last: only the newest one takes keys. */
const openScopes: HTMLElement[] = [];

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest('[aria-hidden="true"],[inert]') === null &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/** Puts the focus on the first control of the scope once there is one (pages inside may draw a frame later). */
function focusFirstStop(container: HTMLElement): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    if (container.contains(document.activeElement)) return;
    const first = tabStops(container)[0];
    if (first) {
      first.focus();
      return;
    }
    tries += 1;
    if (tries < 30) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/**
 * Tab and Shift-Tab go round the scope's own controls, the first one takes the focus when it opens, and the
 * control that had the focus before gets it back when it closes; Escape runs `onEscape`.
 */
export function UIFocusScope({ children, onEscape, active = true, testID }: UIFocusScopeProps) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container || !active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openScopes.push(container);
    const stopFocusing = focusFirstStop(container);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openScopes.at(-1) !== container) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(container);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
      // Inside the scope and not at an end, the browser's own order is the same; elsewhere take over.
      if (at !== -1 && next === at + (event.shiftKey ? -1 : 1)) return;
      event.preventDefault();
      stops[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      stopFocusing();
      document.removeEventListener('keydown', onKeyDown, true);
      openScopes.splice(openScopes.indexOf(container), 1);
      // Only a focus that was inside goes back; a scope opened meanwhile keeps its own.
      const focus = document.activeElement;
      const lost = focus === null || focus === document.body || container.contains(focus);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [active]);

  return (
    <View ref={box} testID={testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

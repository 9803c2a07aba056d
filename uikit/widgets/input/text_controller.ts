import { ObservableStore } from '#core/observable/observable_store';

/** Holds an input's text outside the field, so a screen can read, set and clear it. */
export class TextEditingController extends ObservableStore {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }
}

/** Turns the proposed text into the accepted one (given the text before the edit). */
export type InputFilter = (next: string, previous: string) => string;

export const InputFilters = {
  lengthLimit:
    (max: number): InputFilter =>
    (next, previous) =>
      [...next].length <= max ? next : previous,
  allow:
    (pattern: RegExp): InputFilter =>
    (next) =>
      [...next].filter((char) => pattern.test(char)).join(''),
};

export function applyFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}

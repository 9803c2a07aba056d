// The tables the catalogue knows, and the ones made available for lookups.
import { canonicalizedLocale, languagePart } from '#app/generated/locale';
import { messagesEn, type Messages } from './messages_en';

/** A table as lookups see it; a key it lacks falls back to the built-in English text. */
export type MessageTable = Partial<Messages>;

// English is built in; another language's table is set up only when it is chosen.
const knownTables: ReadonlyMap<string, () => Promise<MessageTable>> = new Map([
  ['en', async () => messagesEn],
  ['zh', () => import('./messages_zh').then((module) => module.messagesZh)],
]);

const availableTables = new Map<string, MessageTable>();

/** The table for a locale name: the one of that exact name, else the one of its language part, else none. */
export function selectTable<T>(
  tables: ReadonlyMap<string, T>,
  localeName: string,
): { name: string; table: T } | undefined {
  const canonical = canonicalizedLocale(localeName);
  for (const name of [canonical, languagePart(canonical)]) {
    const table = tables.get(name);
    if (table !== undefined) return { name, table };
  }
  return undefined;
}

/** Makes the table for `localeName` available to lookups; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const selected = selectTable(knownTables, localeName);
  if (selected === undefined) return false;
  availableTables.set(selected.name, await selected.table());
  return true;
}

/** The available table that serves `localeName`, if any. */
export function availableMessagesFor(localeName: string): MessageTable | undefined {
  return selectTable(availableTables, localeName)?.table;
}

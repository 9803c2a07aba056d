import type { ComponentType } from 'react';

import { memoryKeyValueStore } from '#platform/kv/memory_key_value';
import { installPorts } from '#platform/ports';
import { main } from '#app/main';

/**
 * Runs start-up over fake ports that record the order of what happens in `steps`; gives the root it
 * registered. `lockPortrait` stands in for the platform's orientation lock.
 */
export function startWith(
  stored: Record<string, string>,
  settings: unknown,
  steps: string[] = [],
  lockPortrait = async () => undefined,
) {
  const kv = memoryKeyValueStore(stored);
  const loadAll = kv.loadAll;
  kv.loadAll = async () => {
    steps.push('open preferences');
    return loadAll();
  };
  installPorts({
    keyValue: kv,
    settings: { raw: () => settings },
    systemUi: {
      setLightStatusBar: () => steps.push('status bar'),
      setStatusBarStyle: () => undefined,
      lockPortrait: async () => {
        steps.push('portrait');
        await lockPortrait();
      },
    },
    appearance: { isDark: () => false, onChange: () => () => undefined },
    locale: { preferredLanguages: () => ['en-US'] },
  });
  let root: ComponentType | undefined;
  main((component) => {
    steps.push('screen binding');
    root = component;
  });
  return { steps, Root: root! };
}

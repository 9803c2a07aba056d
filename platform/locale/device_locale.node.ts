// Node: the POSIX locale variables, read the way gettext reads them; Intl when they name no language.
import type { DeviceLocale } from './types';

type Environment = Record<string, string | undefined>;

/** "zh_CN.UTF-8" → "zh-CN", "sr_RS@latin" → "sr-RS"; undefined for "C", "POSIX" and what is no language tag. */
export function posixLocaleToTag(locale: string): string | undefined {
  const name = locale.split(/[.@]/)[0].replace(/_/g, '-');
  if (name === '' || name === 'C' || name === 'POSIX') return undefined;
  try {
    return Intl.getCanonicalLocales(name)[0];
  } catch {
    return undefined;
  }
}

/**
 * The effective locale is the first set of LC_ALL, LC_MESSAGES, LANG; unless it is "C", the GNU
 * priority list LANGUAGE ("de:en_GB") comes before it.
 */
export function languagesFromEnvironment(env: Environment, fallback: string): string[] {
  const effective = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((value) => value) ?? '';
  const effectiveTag = posixLocaleToTag(effective);
  const listed = effectiveTag ? (env.LANGUAGE ?? '').split(':') : [];
  const tags = [...listed.map(posixLocaleToTag), effectiveTag].filter((tag): tag is string => tag !== undefined);
  const unique = [...new Set(tags)];
  return unique.length > 0 ? unique : [fallback];
}

export const deviceLocale = {
  preferredLanguages: () => languagesFromEnvironment(process.env, Intl.DateTimeFormat().resolvedOptions().locale),
} satisfies DeviceLocale;

// The message catalogue as screens read it.
//
//   import { S } from '#app/generated/l10n';
//   S.current.addDevice              // "Add Device" or "添加设备"
//   S.current.valueError('Lux')      // "Lux value error" or "Lux数值错误"
//
// `S.current` is the accessor that the last `S.load` installed; before any load it gives the built-in
// English texts. Read it while rendering rather than keeping a text, so a language change shows at once.
// The frame picks the language with `resolveLanguage` (./language_resolution), then loads it through
// `AppLocalizationDelegate` or `S.load({ languageCode })` (`Locale` is in ./locale). Texts may carry
// "$$$$" highlight markers and line breaks; show those through the rich-tip renderer.
import { supportedLanguages } from './language_resolution';
import { canonicalizedLocale, localeName, type Locale } from './locale';
import { availableMessagesFor, initializeMessages, type MessageTable } from './intl/messages_all';
import { messagesEn, type MessageKey, type Messages } from './intl/messages_en';

export { initializeMessages };

/** Every key but `valueError`, which is a method because its caller supplies the name. */
export type TextKey = Exclude<MessageKey, 'valueError'>;

/** One read-only text per key in the current language, plus `valueError`. */
export type MessageAccessor = { readonly [K in TextKey]: string } & { valueError(name: string): string };

/** The smart-home apps that `step1Tip` names, in this order. */
const smartHomeApps = ['Apple Home', 'Google Home', 'Alexa'] as const;

/** The English texts double as every key's built-in default. */
const builtInMessages: Messages = messagesEn;

/** Name of the language every lookup uses; none until the first load. */
let defaultLanguage: string | undefined;

/** The table's entry for `key`, or the built-in English one when there is no table or it lacks the key. */
export function entryFor<K extends MessageKey>(table: MessageTable | undefined, key: K): Messages[K] {
  return table?.[key] ?? builtInMessages[key];
}

function entry<K extends MessageKey>(key: K): Messages[K] {
  return entryFor(defaultLanguage === undefined ? undefined : availableMessagesFor(defaultLanguage), key);
}

function text(key: TextKey): string {
  return key === 'step1Tip' ? entry(key)(...smartHomeApps) : entry(key);
}

const textKeys = (Object.keys(builtInMessages) as MessageKey[]).filter((key): key is TextKey => key !== 'valueError');

// One getter per key, shared by every accessor; each looks its text up when read.
const accessorPrototype = Object.defineProperties(
  { valueError: (name: string): string => entry('valueError')(name) },
  Object.fromEntries(textKeys.map((key) => [key, { get: () => text(key), enumerable: true }])),
);

function createAccessor(): MessageAccessor {
  return Object.create(accessorPrototype) as MessageAccessor;
}

let current = createAccessor();
/** The language of the latest `S.load`, which wins over earlier loads still under way. */
let requestedLanguage: string | undefined;

export const S = {
  /** The accessor the last load installed. */
  get current(): MessageAccessor {
    return current;
  },

  /**
   * Makes the locale's table available, then installs a new accessor and makes the locale's name
   * the language of every lookup, unless another load was asked for meanwhile. A locale without a table
   * reads the built-in English texts.
   */
  async load(locale: Locale): Promise<MessageAccessor> {
    const name = canonicalizedLocale(localeName(locale));
    requestedLanguage = name;
    await initializeMessages(name);
    // A table that arrives after a later choice (Chinese loads as a chunk of its own) does not undo it.
    if (requestedLanguage !== name) return current;
    defaultLanguage = name;
    current = createAccessor();
    return current;
  },

  /** Whether the last load was of `locale`, so that its texts are the ones read. */
  isLoaded(locale: Locale): boolean {
    return defaultLanguage === canonicalizedLocale(localeName(locale));
  },
};

/** The catalogue's loader, as the frame registers it. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = supportedLanguages.map((languageCode) => ({ languageCode }));

  isSupported(locale: Locale): boolean {
    return supportedLanguages.some((language) => language === locale.languageCode);
  }

  load(locale: Locale): Promise<MessageAccessor> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

import table from './messages.json';
import { verifiedLocale } from './intl_helpers';

/** Every key of the message table. */
export type MessageKey = keyof typeof table;
export type MessageTable = Readonly<Record<MessageKey, string>>;

/** The texts as shipped; also each getter's own default when no table fits the locale. */
export const builtInMessages: MessageTable = table;

// The three locales are served from the one table.
const buildMessages = (): MessageTable => Object.freeze({ ...table });
const messageBuilders: Readonly<Record<string, () => MessageTable>> = {
  en: buildMessages,
  zh: buildMessages,
  zh_CN: buildMessages,
};

/** The installed tables, by locale name; created on first use and only ever added to. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageTable>();

  has = (localeName: string): boolean => this.tables.has(localeName);

  add(localeName: string, messages: MessageTable): void {
    if (!this.tables.has(localeName)) this.tables.set(localeName, messages);
  }

  lookupMessage(key: MessageKey, localeName: string): string | undefined {
    const name = verifiedLocale(localeName, this.has);
    return name === undefined ? undefined : this.tables.get(name)?.[key];
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/**
 * Installs the table for a locale name (tried as given, canonical, then its language alone).
 * Returns false when no table fits. The work is synchronous.
 */
export function installMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (name) => name in messageBuilders);
  if (available === undefined) return false;
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.add(available, messageBuilders[available]());
  return true;
}

/** `installMessages`, completing with its answer. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return installMessages(localeName);
}

/** The key's text in the given locale, or its built-in text when no table serves it. */
export function lookupMessage(key: MessageKey, localeName: string): string {
  return messageLookup?.lookupMessage(key, localeName) ?? builtInMessages[key];
}

/** The name of the installed table that serves a locale name, or undefined when none does. */
export function servingLocale(localeName: string): string | undefined {
  return messageLookup && verifiedLocale(localeName, messageLookup.has);
}

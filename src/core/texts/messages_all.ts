import { messages_en } from './messages_en';

type MessageTable = Readonly<Record<string, string>>;

/** Registry of tables by locale name; loading the one table costs nothing. */
const tableLoaders: Readonly<Record<string, () => void>> = Object.freeze({
  en: () => {},
});

function languagePart(name: string): string {
  return name.split(/[-_]/)[0];
}

/** The one finder: accepts a name whose exact text or language part is "en". */
function findTable(name: string): MessageTable | undefined {
  return name === 'en' || languagePart(name) === 'en' ? messages_en : undefined;
}

/**
 * Locale-name canonical form of the message formatter: "en-US" → "en_US", "C" → "en_ISO";
 * shorter or unusual names stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

/** The first of the name, its canonical form and its language part that `exists`; else null. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), languagePart(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The composite lookup: the tables registered so far, by the names they were registered under. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageTable>();

  has(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(name: string, finder: (name: string) => MessageTable | undefined): void {
    if (this.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (table) {
      this.available.set(name, table);
      this.available.set(canonical, table);
    }
  }

  lookup(key: string, locale: string): string | undefined {
    const name = verifiedLocale(locale, (candidate) => this.has(candidate));
    return name === null ? undefined : this.available.get(name)?.[key];
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** Synchronous core of `initializeMessages`. */
export function initializeMessagesSync(localeName: string): boolean {
  const available = verifiedLocale(localeName, (candidate) => Object.hasOwn(tableLoaders, candidate));
  if (available === null) return false;
  tableLoaders[available]();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, findTable);
  return true;
}

/** Makes the table for a locale name available; true when a table exists for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return initializeMessagesSync(localeName);
}

/** The text of `key` in `locale`, or `fallback` without a locale, a table or an entry. */
export function lookupMessage(key: string, fallback: string, locale: string | undefined): string {
  if (!messageLookup || locale === undefined) return fallback;
  return messageLookup.lookup(key, locale) ?? fallback;
}

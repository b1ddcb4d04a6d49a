import { isObject, type JsonObject } from '#/model/json';
import type { SecureStore } from '#/platform/secureStore';

/** The name the kept answers are sealed under. */
export const offlineRecordName = 'tarno.offline';
/** How many distinct days of answers stay on the device, the most recently loaded first. */
export const keptDays = 15;
/** Everything kept together stays below this many characters of JSON. */
export const keptCharacters = 4_000_000;

/** A read answered from the device, and when it came from the server. */
export type KeptAnswer = { answer: JsonObject; loadedAt: number };

type Entry = KeptAnswer & { key: string; day: string | undefined; size: number };
type Kept = { token: string; user: JsonObject | undefined; entries: Entry[] };

/** What a signed-in session's reads keep and find again; bound to that session's token. */
export interface AnswerCache {
  find(key: string): Promise<KeptAnswer | undefined>;
  keep(key: string, day: string | undefined, answer: JsonObject): void;
}

/**
 * The answers of the signed-in session's reads, kept on the device so that they can be shown
 * offline. Only the session the sign-in flow bound (`user`, `keepUser`) keeps or finds anything,
 * so a late answer of an ended session never comes back after `clear`.
 */
export class OfflineCache {
  readonly #store: SecureStore;
  readonly #now: () => number;
  readonly #limits: { days: number; characters: number };
  #token: string | undefined;
  #kept: Promise<Kept> | undefined;
  #queue: Promise<void> = Promise.resolve();
  #saveQueued = false;
  #keeping: Promise<void> = Promise.resolve();

  constructor(
    store: SecureStore,
    options: { now?: () => number; days?: number; characters?: number } = {},
  ) {
    this.#store = store;
    this.#now = options.now ?? Date.now;
    this.#limits = {
      days: options.days ?? keptDays,
      characters: options.characters ?? keptCharacters,
    };
  }

  /** The user kept with `token`'s session, to start with while the server cannot be reached. */
  async user(token: string): Promise<JsonObject | undefined> {
    return (await this.#bind(token)).user;
  }

  keepUser(token: string, user: JsonObject): Promise<void> {
    const binding = this.#bind(token);
    const kept = binding.then((kept) => {
      // Cleared or bound to another session meanwhile.
      if (this.#kept !== binding) return;
      kept.user = user;
      this.#save();
    });
    this.#track(kept);
    return kept;
  }

  /** The reads of the session of `token`, once the sign-in flow has bound it. */
  forSession(token: string): AnswerCache {
    return {
      find: async (key) => {
        const kept = await this.#boundTo(token);
        const entry = kept?.entries.find((candidate) => candidate.key === key);
        return entry && { answer: entry.answer, loadedAt: entry.loadedAt };
      },
      keep: (key, day, answer) => {
        const kept = this.#boundTo(token).then((kept) => {
          if (!kept) return;
          const entry: Entry = {
            key,
            day,
            answer,
            loadedAt: this.#now(),
            size: JSON.stringify(answer).length,
          };
          kept.entries = bounded(
            [entry, ...kept.entries.filter((other) => other.key !== key)],
            this.#limits,
          );
          this.#save();
        });
        this.#track(kept);
      },
    };
  }

  /** Forgets everything kept, on the device too; never fails. */
  clear(): Promise<void> {
    this.#token = undefined;
    this.#kept = undefined;
    this.#queue = this.#queue.then(() => this.#store.delete(offlineRecordName)).catch(() => {});
    return this.#queue;
  }

  /** Settles once every write asked for so far has been made. */
  async flushed(): Promise<void> {
    await this.#keeping;
    await this.#queue;
  }

  #track(work: Promise<void>): void {
    // Settles to nothing, so the chain holds no growing list of results.
    this.#keeping = Promise.all([this.#keeping, work]).then(() => undefined);
  }

  #bind(token: string): Promise<Kept> {
    if (this.#token !== token || !this.#kept) {
      this.#token = token;
      this.#kept = this.#queue.then(() => this.#load(token));
    }
    return this.#kept;
  }

  async #boundTo(token: string): Promise<Kept | undefined> {
    const binding = this.#kept;
    if (this.#token !== token || !binding) return undefined;
    const kept = await binding;
    return this.#kept === binding ? kept : undefined;
  }

  async #load(token: string): Promise<Kept> {
    const empty: Kept = { token, user: undefined, entries: [] };
    let text: string | undefined;
    try {
      text = await this.#store.read(offlineRecordName);
    } catch {
      // Unreadable (a lost key, a blocked database): start empty; the next save replaces it.
      return empty;
    }
    const kept = text === undefined ? undefined : parseKept(text);
    // Another session's answers are never shown to this one.
    return kept?.token === token ? kept : empty;
  }

  #save(): void {
    if (this.#saveQueued) return;
    this.#saveQueued = true;
    this.#queue = this.#queue
      .then(async () => {
        this.#saveQueued = false;
        // Whatever is bound when the write runs: nothing once cleared.
        const binding = this.#kept;
        if (!binding) return;
        const { token, user, entries } = await binding;
        if (this.#kept !== binding) return;
        await this.#store.write(offlineRecordName, JSON.stringify({ token, user, entries }));
      })
      .catch(() => {
        // A full or blocked store keeps the answers in memory only; reading on goes unharmed.
        this.#saveQueued = false;
      });
  }
}

/** The key of a read: its path and its query, in a fixed order. */
export function answerKey(path: string, query: Record<string, string> = {}): string {
  const params = new URLSearchParams(Object.entries(query).sort(([a], [b]) => a.localeCompare(b)));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/** The newest entries that fit: at most `days` distinct days, and `characters` in all. */
function bounded(newestFirst: Entry[], limits: { days: number; characters: number }): Entry[] {
  const days = new Set<string>();
  const kept: Entry[] = [];
  let characters = 0;
  for (const entry of newestFirst) {
    if (entry.day !== undefined && !days.has(entry.day)) {
      if (days.size >= limits.days) continue;
      days.add(entry.day);
    }
    if (characters + entry.size > limits.characters) continue;
    characters += entry.size;
    kept.push(entry);
  }
  return kept;
}

function parseKept(text: string): Kept | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || typeof json.token !== 'string' || !Array.isArray(json.entries)) {
    return undefined;
  }
  const entries: Entry[] = [];
  for (const item of json.entries) {
    if (!isObject(item) || typeof item.key !== 'string' || !isObject(item.answer)) continue;
    if (typeof item.loadedAt !== 'number' || typeof item.size !== 'number') continue;
    const day = typeof item.day === 'string' ? item.day : undefined;
    entries.push({
      key: item.key,
      day,
      answer: item.answer,
      loadedAt: item.loadedAt,
      size: item.size,
    });
  }
  entries.sort((a, b) => b.loadedAt - a.loadedAt);
  return { token: json.token, user: isObject(json.user) ? json.user : undefined, entries };
}

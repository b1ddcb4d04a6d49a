import { isObject, type JsonObject } from '#/model/json';
import { idleSlice } from '#/platform/idleSlice';
import type { SecureStore } from '#/platform/secureStore';

/** The name the kept session's index is sealed under; each answer has a record of its own. */
export const offlineRecordName = 'tarno.offline';
/** How many distinct days of answers stay on the device, the most recently loaded first. */
export const keptDays = 15;
/** Everything kept together stays below this many characters of JSON. */
export const keptCharacters = 4_000_000;

/** The record one kept answer is sealed under, beside the index. */
export function answerRecordName(id: number): string {
  return `${offlineRecordName}.${id}`;
}

/** A read answered from the device, and when it came from the server. */
export type KeptAnswer = { answer: JsonObject; loadedAt: number };

type Entry = {
  id: number;
  key: string;
  day: string | undefined;
  loadedAt: number;
  size: number;
  /** Undefined while it is on the device only; read back when first asked for. */
  answer: JsonObject | undefined;
  /** Its record is still to be written. */
  unsaved: boolean;
  /** The answer's JSON, made once for its size, until the record is written. */
  text: string | undefined;
};

type Kept = {
  token: string;
  user: JsonObject | undefined;
  entries: Entry[];
  /** The number of the next new answer record. */
  next: number;
  /**
   * Every record number the index on the device lists. A record is written only once its
   * number is listed, so clearing finds every record the device may hold.
   */
  listed: Set<number>;
};

const indexFormat = 2;

/** What a signed-in session's reads keep and find again; bound to that session's token. */
export interface AnswerCache {
  find(key: string): Promise<KeptAnswer | undefined>;
  keep(key: string, day: string | undefined, answer: JsonObject): void;
}

/**
 * The answers of the signed-in session's reads, kept on the device so that they can be shown
 * offline. Only the session the sign-in flow bound (`user`, `keepUser`) keeps or finds anything,
 * so a late answer of an ended session never comes back after `clear`.
 *
 * Each answer is sealed as a record of its own, one per idle period, so that keeping a page of a
 * long list never seals everything kept again on the main thread.
 */
export class OfflineCache {
  readonly #store: SecureStore;
  readonly #now: () => number;
  readonly #limits: { days: number; characters: number };
  readonly #idle: () => Promise<void>;
  #token: string | undefined;
  #kept: Promise<Kept> | undefined;
  #queue: Promise<void> = Promise.resolve();
  #flushing: Promise<Kept> | undefined;
  #dirty = false;
  #keeping: Promise<void> = Promise.resolve();

  constructor(
    store: SecureStore,
    options: {
      now?: () => number;
      days?: number;
      characters?: number;
      idle?: () => Promise<void>;
    } = {},
  ) {
    this.#store = store;
    this.#now = options.now ?? Date.now;
    this.#limits = {
      days: options.days ?? keptDays,
      characters: options.characters ?? keptCharacters,
    };
    this.#idle = options.idle ?? idleSlice;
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
        const binding = this.#kept;
        const kept = await this.#boundTo(token);
        const entry = kept?.entries.find((candidate) => candidate.key === key);
        if (!kept || !entry) return undefined;
        if (entry.answer) return { answer: entry.answer, loadedAt: entry.loadedAt };
        const found = await this.#readAnswer(kept, entry);
        if (!found || this.#kept !== binding) return undefined;
        entry.answer = found.answer;
        return found;
      },
      keep: (key, day, answer) => {
        const kept = this.#boundTo(token).then((kept) => {
          if (!kept) return;
          const replaced = kept.entries.find((other) => other.key === key);
          const text = JSON.stringify(answer);
          const entry: Entry = {
            // The same read overwrites its record in place.
            id: replaced?.id ?? kept.next++,
            key,
            day,
            answer,
            loadedAt: this.#now(),
            size: text.length,
            unsaved: true,
            text,
          };
          kept.entries = bounded(
            [entry, ...kept.entries.filter((other) => other !== replaced)],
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
    const binding = this.#kept;
    this.#token = undefined;
    this.#kept = undefined;
    this.#queue = this.#queue
      .then(async () => {
        const ids = new Set<number>();
        const kept = await binding?.catch(() => undefined);
        for (const id of kept?.listed ?? []) ids.add(id);
        for (const entry of kept?.entries ?? []) ids.add(entry.id);
        const index = await this.#store.read(offlineRecordName).then(
          (text) => (text === undefined ? undefined : parseIndex(text)),
          () => undefined,
        );
        for (const id of index?.listed ?? []) ids.add(id);
        // The records before the index that lists them, so an interrupted clear is finished later.
        for (const id of ids) await this.#store.delete(answerRecordName(id)).catch(() => {});
        await this.#store.delete(offlineRecordName);
      })
      .catch(() => {});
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
      const binding = this.#queue.then(() => this.#load(token));
      this.#kept = binding;
      // The single record of an earlier version becomes records of their own.
      void binding.then((kept) => {
        if (this.#kept === binding && kept.entries.some((entry) => entry.unsaved)) this.#save();
      });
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
    const empty: Kept = { token, user: undefined, entries: [], next: 0, listed: new Set() };
    let text: string | undefined;
    try {
      text = await this.#store.read(offlineRecordName);
    } catch {
      // Unreadable (a lost key, a blocked database): start empty; the next save replaces it.
      return empty;
    }
    const index = text === undefined ? undefined : parseIndex(text);
    if (!index) return empty;
    // Another session's answers are never shown to this one; its records go with the next save.
    if (index.token !== token) return { ...empty, next: index.next, listed: index.listed };
    return index;
  }

  async #readAnswer(kept: Kept, entry: Entry): Promise<KeptAnswer | undefined> {
    let text: string | undefined;
    try {
      text = await this.#store.read(answerRecordName(entry.id));
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    // A record left by another session or another read under the same number is not this one.
    if (!isObject(json) || json.token !== kept.token || json.key !== entry.key) return undefined;
    if (!isObject(json.answer) || typeof json.loadedAt !== 'number') return undefined;
    return { answer: json.answer, loadedAt: json.loadedAt };
  }

  #save(): void {
    const binding = this.#kept;
    if (!binding) return;
    this.#dirty = true;
    // The running flush of this session picks the change up.
    if (this.#flushing === binding) return;
    this.#flushing = binding;
    this.#queue = this.#queue
      .then(async () => {
        try {
          while (this.#dirty && this.#kept === binding) {
            this.#dirty = false;
            await this.#flush(binding);
          }
        } finally {
          if (this.#flushing === binding) this.#flushing = undefined;
        }
      })
      .catch(() => {
        // A full or blocked store keeps the answers in memory only; reading on goes unharmed.
      });
  }

  /** New records, then stale ones deleted, then the index: each write a small one of its own. */
  async #flush(binding: Promise<Kept>): Promise<void> {
    const kept = await binding;
    const current = () => this.#kept === binding;
    const unsaved = kept.entries.filter((entry) => entry.unsaved);
    if (unsaved.some((entry) => !kept.listed.has(entry.id))) {
      await this.#idle();
      if (!current()) return;
      await this.#writeIndex(kept);
    }
    for (const entry of unsaved) {
      await this.#idle();
      if (!current()) return;
      // Replaced or dropped meanwhile, or kept after the index was written.
      if (!entry.unsaved || !kept.listed.has(entry.id)) continue;
      const text = entry.text ?? JSON.stringify(entry.answer);
      entry.text = undefined;
      entry.unsaved = false;
      try {
        await this.#store.write(answerRecordName(entry.id), recordText(kept.token, entry, text));
      } catch {
        // Kept in memory only; the store is full or blocked.
      }
    }
    if (!current()) return;
    const live = new Set(kept.entries.map((entry) => entry.id));
    for (const id of kept.listed) {
      if (live.has(id)) continue;
      try {
        await this.#store.delete(answerRecordName(id));
        kept.listed.delete(id);
      } catch {
        // Still listed, so a later save or clear deletes it.
      }
    }
    await this.#idle();
    if (!current()) return;
    await this.#writeIndex(kept);
  }

  async #writeIndex(kept: Kept): Promise<void> {
    const entries = kept.entries.map(({ id, key, day, loadedAt, size }) => ({
      id,
      key,
      day,
      loadedAt,
      size,
    }));
    const live = new Set(entries.map((entry) => entry.id));
    // Numbers of records not yet deleted stay listed until they are.
    const held = [...kept.listed].filter((id) => !live.has(id));
    const { token, user, next } = kept;
    await this.#store.write(
      offlineRecordName,
      JSON.stringify({ format: indexFormat, token, user, next, entries, held }),
    );
    kept.listed = new Set([...live, ...held]);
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

/** The answer's JSON goes in as it is, so it is not made a second time. */
function recordText(token: string, entry: Entry, answer: string): string {
  const head = JSON.stringify({ token, key: entry.key, loadedAt: entry.loadedAt });
  return `${head.slice(0, -1)},"answer":${answer}}`;
}

/**
 * The index, or the single record an earlier version kept everything in: its answers are kept
 * in memory and written as records of their own on the next save.
 */
function parseIndex(text: string): Kept | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || typeof json.token !== 'string' || !Array.isArray(json.entries)) {
    return undefined;
  }
  const indexed = json.format === indexFormat;
  let next = indexed && typeof json.next === 'number' ? json.next : 0;
  const listed = new Set<number>();
  if (indexed && Array.isArray(json.held)) {
    for (const id of json.held) if (typeof id === 'number') listed.add(id);
  }
  const entries: Entry[] = [];
  for (const item of json.entries) {
    if (!isObject(item) || typeof item.key !== 'string') continue;
    if (typeof item.loadedAt !== 'number' || typeof item.size !== 'number') continue;
    const day = typeof item.day === 'string' ? item.day : undefined;
    const base = { key: item.key, day, loadedAt: item.loadedAt, size: item.size, text: undefined };
    if (indexed) {
      if (typeof item.id !== 'number') continue;
      listed.add(item.id);
      entries.push({ ...base, id: item.id, answer: undefined, unsaved: false });
    } else if (isObject(item.answer)) {
      entries.push({ ...base, id: next++, answer: item.answer, unsaved: true });
    }
  }
  for (const id of listed) if (id >= next) next = id + 1;
  entries.sort((a, b) => b.loadedAt - a.loadedAt);
  const user = isObject(json.user) ? json.user : undefined;
  return { token: json.token, user, entries, next, listed };
}

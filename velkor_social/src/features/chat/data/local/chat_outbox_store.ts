import { outboxEntryToJson, decodeOutbox, type ChatOutboxEntry } from './chat_outbox_entry';
import { idPart, readWhole, setAside, writeWhole } from './safe_file';
import type { SocialFiles } from './social_files';

/**
 * The outbox file of one user, shared by every open conversation: loaded once,
 * changed one entry at a time, written whole after each change, one write after
 * another. Conversations never keep a copy of their own, so two of them cannot
 * write over each other's entries.
 */
export class ChatOutboxStore {
  private static readonly stores = new WeakMap<SocialFiles, Map<number, ChatOutboxStore>>();

  /** The one store of this user on these files. */
  static forUser(files: SocialFiles, userId: number): ChatOutboxStore {
    let byUser = ChatOutboxStore.stores.get(files);
    if (!byUser) ChatOutboxStore.stores.set(files, (byUser = new Map()));
    let store = byUser.get(userId);
    if (!store) byUser.set(userId, (store = new ChatOutboxStore(files, userId)));
    return store;
  }

  private list: ChatOutboxEntry[] = [];
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly files: SocialFiles,
    readonly userId: number,
  ) {}

  static fileName(userId: number): string {
    return `chat_outbox_${idPart(userId)}.json`;
  }

  /** Loads the file once; a later call waits for the same load. A failed read is tried again next time. */
  load(): Promise<void> {
    this.loading ??= this.readFile().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async readFile(): Promise<void> {
    const name = ChatOutboxStore.fileName(this.userId);
    const raw = await readWhole(this.files, name);
    if (raw === null) return;
    const { entries, unreadable } = decodeOutbox(raw);
    if (unreadable) await setAside(this.files, name, raw);
    // Entries added while the file was read stay; the file's own come first.
    const added = this.list.filter((e) => !entries.some((f) => f.clientId === e.clientId));
    this.list = [...entries, ...added];
  }

  entries(): readonly ChatOutboxEntry[] {
    return this.list;
  }

  entry(clientId: number): ChatOutboxEntry | undefined {
    return this.list.find((e) => e.clientId === clientId);
  }

  /** Replaces the entry of the same client id, or appends it. */
  upsert(entry: ChatOutboxEntry): Promise<void> {
    const index = this.list.findIndex((e) => e.clientId === entry.clientId);
    this.list = index < 0 ? [...this.list, entry] : this.list.map((e, i) => (i === index ? entry : e));
    return this.persist();
  }

  /** Changes the entry of that client id; nothing when there is none. */
  update(clientId: number, change: (entry: ChatOutboxEntry) => ChatOutboxEntry): Promise<void> {
    if (!this.entry(clientId)) return Promise.resolve();
    this.list = this.list.map((e) => (e.clientId === clientId ? change(e) : e));
    return this.persist();
  }

  remove(clientId: number): Promise<void> {
    if (!this.entry(clientId)) return Promise.resolve();
    this.list = this.list.filter((e) => e.clientId !== clientId);
    return this.persist();
  }

  /** Writes the list as it is when the write's turn comes; writes never overlap. */
  private persist(): Promise<void> {
    // Never before the file was read: a write must not replace entries not yet loaded.
    const next = this.writing
      .then(() => this.load())
      .then(() => writeWhole(this.files, ChatOutboxStore.fileName(this.userId), JSON.stringify(this.list.map(outboxEntryToJson))));
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** Tests only: forget every store. */
  static resetForTests(files: SocialFiles): void {
    ChatOutboxStore.stores.delete(files);
  }
}

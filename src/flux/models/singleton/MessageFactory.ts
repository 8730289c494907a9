import { ChatListModel } from '@/flux/models/api/ChatListModel';
import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { FluxStore } from '@/flux/stores/FluxStore';
import { asJsonObject, isUnreadableStoredValue, type JsonObject } from '@/helper/json';

import { PPLFactory } from './PPLFactory';
import { Preferences } from './Preferences';
import { WriteChain } from './WriteChain';

/** Up to 10 tagged chat partners with their last message and profile, persisted. */
export class MessageFactory {
  private static _singleton?: MessageFactory;
  static get instance(): MessageFactory {
    return (MessageFactory._singleton ??= new MessageFactory());
  }
  private constructor() {
    // The store must be listening before the tag events this store's callers raise.
    void FluxStore.instance;
  }

  readonly PREFS_TAGUSER_KEY = 'PREFS_TAGUSER_KEY';
  readonly PREFS_TAGUSER_PPL_KEY = 'PREFS_TAGUSER_PPL_KEY';
  readonly maxTagCount = 10;
  /** Partner id to the conversation summary; insertion order is tag order. */
  readonly tagUsers = new Map<string, ChatListModel>();
  /** Partner id to the partner's profile; same keys as tagUsers. */
  readonly tagUserProfiles = new Map<string, ProfileModel>();

  private readonly writes = new WriteChain();

  isTagUser(uid: string): boolean {
    return this.tagUsers.has(uid);
  }

  get tagUserLength(): number {
    return this.tagUsers.size;
  }

  /** Refused without a word when 10 others are tagged or the partner's profile is not cached. */
  async addTagUser(uid: string, summary: ChatListModel): Promise<void> {
    if (this.tagUserLength >= this.maxTagCount && !this.isTagUser(uid)) return;
    const profile = PPLFactory.instance.ppl.get(uid);
    if (!profile) return;
    this.tagUsers.set(uid, summary);
    this.tagUserProfiles.set(uid, profile);
    await this.save();
  }

  addTagUserByChatModel(uid: string, message: ChatRoomModel): Promise<void> {
    return this.addTagUser(uid, new ChatListModel(uid, message.chatContentType, message.content, 0, message.createdAt));
  }

  async removeUser(uid: string): Promise<void> {
    if (!this.isTagUser(uid)) return;
    this.tagUsers.delete(uid);
    this.tagUserProfiles.delete(uid);
    await this.save();
  }

  /** A tagged partner's conversation is read: its summary shows no unread messages, and is saved. */
  async markRead(uid: string): Promise<void> {
    const summary = this.tagUsers.get(uid);
    if (!summary || summary.unread === 0) return;
    this.tagUsers.set(uid, summary.markedRead());
    await this.save();
  }

  /** Writes both maps as they are now (summaries first); writes land in call order. */
  save(): Promise<void> {
    const summaries = this.held.has(this.PREFS_TAGUSER_KEY)
      ? undefined
      : new Map([...this.tagUsers].map(([id, s]) => [id, s.toJson()]));
    const profiles = this.held.has(this.PREFS_TAGUSER_PPL_KEY)
      ? undefined
      : new Map([...this.tagUserProfiles].map(([id, p]) => [id, p.toJson()]));
    return this.writes.run(async () => {
      if (summaries) await Preferences.instance.saveKeyData(this.PREFS_TAGUSER_KEY, summaries);
      if (profiles) await Preferences.instance.saveKeyData(this.PREFS_TAGUSER_PPL_KEY, profiles);
    });
  }

  async clear(): Promise<void> {
    this.tagUsers.clear();
    this.tagUserProfiles.clear();
    this.held.clear();
    await this.save();
  }

  /**
   * Reads both keys, each entry on its own: one that cannot be understood is left out and the
   * rest still load. Rejects afterwards with the first error met.
   */
  async load(): Promise<void> {
    const errors: unknown[] = [];
    await this.readInto(this.PREFS_TAGUSER_KEY, ChatListModel.fromJson, this.tagUsers, errors);
    const profiles = await this.readInto(this.PREFS_TAGUSER_PPL_KEY, ProfileModel.fromJson, this.tagUserProfiles, errors);
    // Tagged partners' rows can show names and photos before any reply arrives.
    if (profiles.length > 0) PPLFactory.instance.pauserPPLData(Object.fromEntries(profiles));
    if (errors.length > 0) throw errors[0];
  }

  /**
   * Keys the store itself could not read at load: what they hold stays on the device (the next
   * run may read it) rather than being overwritten by an empty map; log-out lifts it. A stored
   * value that cannot be understood never will be, so the member's next change replaces it.
   */
  private readonly held = new Set<string>();

  /** Puts every readable entry under key into map; gives those entries as stored. */
  private async readInto<T>(
    key: string,
    fromJson: (json: JsonObject) => T,
    map: Map<string, T>,
    errors: unknown[],
  ): Promise<[string, unknown][]> {
    const failed = (error: unknown) => {
      if (!isUnreadableStoredValue(error)) this.held.add(key);
      errors.push(error);
    };
    let entries: [string, unknown][];
    try {
      entries = (await Preferences.instance.loadKeyEntries(key)) ?? [];
    } catch (error) {
      failed(error);
      return [];
    }
    return entries.filter(([id, value]) => {
      try {
        map.set(id, fromJson(asJsonObject(value, id)));
        return true;
      } catch (error) {
        failed(error);
        return false;
      }
    });
  }
}

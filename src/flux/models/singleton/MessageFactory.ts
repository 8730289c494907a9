import { ChatListModel } from '@/flux/models/api/ChatListModel';
import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { FluxStore } from '@/flux/stores/FluxStore';
import { asJsonObject } from '@/helper/json';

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
    if (this.loadFailed) return Promise.resolve();
    const summaries = new Map([...this.tagUsers].map(([id, s]) => [id, s.toJson()]));
    const profiles = new Map([...this.tagUserProfiles].map(([id, p]) => [id, p.toJson()]));
    return this.writes.run(async () => {
      await Preferences.instance.saveKeyData(this.PREFS_TAGUSER_KEY, summaries);
      await Preferences.instance.saveKeyData(this.PREFS_TAGUSER_PPL_KEY, profiles);
    });
  }

  async clear(): Promise<void> {
    this.tagUsers.clear();
    this.tagUserProfiles.clear();
    this.loadFailed = false;
    await this.save();
  }

  /** Throws at the first stored entry that cannot be read; entries read before it stay. */
  async load(): Promise<void> {
    try {
      await this.read();
    } catch (error) {
      this.loadFailed = true;
      throw error;
    }
  }

  /**
   * Set when the stored tags could not be read: they stay as they are on the device rather than
   * being overwritten by the part that was read; log-out lifts it.
   */
  loadFailed = false;

  private async read(): Promise<void> {
    const summaries = await Preferences.instance.loadKeyEntries(this.PREFS_TAGUSER_KEY);
    for (const [id, value] of summaries ?? []) {
      this.tagUsers.set(id, ChatListModel.fromJson(asJsonObject(value, id)));
    }
    const profiles = await Preferences.instance.loadKeyEntries(this.PREFS_TAGUSER_PPL_KEY);
    if (profiles === undefined) return;
    for (const [id, value] of profiles) {
      this.tagUserProfiles.set(id, ProfileModel.fromJson(asJsonObject(value, id)));
    }
    // Tagged partners' rows can show names and photos before any reply arrives.
    PPLFactory.instance.pauserPPLData(Object.fromEntries(profiles));
  }
}

import { S } from '@/generated/l10n';
import { locationText } from '@/helper/LocationTable';
import {
  readInt,
  readOptBool,
  readOptInt,
  readOptString,
  readString,
  readStringList,
  type JsonObject,
} from '@/helper/json';
import { cryptoService } from '@/platform/crypto';
import { fileSystem } from '@/platform/fileSystem';

import { RelativeProfileModel } from './RelativeProfileModel';

/** A member's profile as the server sends it, keyed by `nanoid`. */
export class ProfileModel extends RelativeProfileModel {
  /** Refuses (throws) on a wrong type or a missing required key. */
  static fromJson(json: JsonObject): ProfileModel {
    return new ProfileModel({
      nanoid: readString(json, 'nanoid'),
      name: readString(json, 'name'),
      avatar: readOptString(json, 'avatar', ''),
      constellation: readOptString(json, 'constellation', ''),
      country: readOptString(json, 'country', ''),
      city: readOptString(json, 'city', ''),
      birthday: readOptString(json, 'birthday', ''),
      greeting: readOptString(json, 'greeting', ''),
      gender: readInt(json, 'gender'),
      bloodType: readOptInt(json, 'blood_type', -1),
      age: readOptInt(json, 'age', 0),
      autoGreatingType: readOptInt(json, 'auto_greating_type', 0),
      visitedAt: readOptInt(json, 'visited_at', 0),
      photos: readStringList(json, 'photos'),
      hashtags: readStringList(json, 'hashtags'),
      // Lists often leave these out; one such profile must not refuse a whole reply.
      matched: readOptBool(json, 'matched', false),
      liked: readOptBool(json, 'liked', false),
      openCard: readOptBool(json, 'open_card', true),
      sendVisit: readOptBool(json, 'send_visit', true),
    });
  }

  toJson(): JsonObject {
    return {
      nanoid: this.nanoid,
      name: this.name,
      gender: this.gender,
      country: this.country,
      city: this.city,
      birthday: this.birthday,
      greeting: this.greeting,
      blood_type: this.bloodType,
      photos: [...this.photos],
      hashtags: [...this.hashtags],
      avatar: this.avatar,
      constellation: this.constellation,
      matched: this.matched,
      liked: this.liked,
      age: this.age,
      auto_greating_type: this.autoGreatingType,
      open_card: this.openCard,
      send_visit: this.sendVisit,
      visited_at: this.visitedAt,
    };
  }

  /** "country,city" by their names; unknown while either is empty or not in the table. */
  location(): string {
    if (this.country === '' || this.city === '') return S.unknow;
    return locationText(this.country, this.city) ?? S.unknow;
  }

  /** The blood type as text. */
  userBlood(): string {
    switch (this.bloodType) {
      case 0:
        return S.other;
      case 1:
        return S.blood_a;
      case 2:
        return S.blood_b;
      case 3:
        return S.blood_ab;
      case 4:
        return S.blood_o;
      default:
        return S.unknow;
    }
  }

  /**
   * Path of a local file holding the main photo: fetched once, then kept in the temporary
   * directory under the MD5 of its URL. Undefined without photos or when it cannot be fetched.
   */
  async getAvatarFile(): Promise<string | undefined> {
    const url = this.photos[0];
    if (url === undefined) return undefined;
    try {
      const path = `${fileSystem.temporaryDirectory()}/${await cryptoService.md5Hex(url)}`;
      if (await fileSystem.exists(path)) return path;
      // Only a complete 2xx reply from that address is kept: an error page or a file from
      // elsewhere kept here would be taken for the photo for good.
      await fileSystem.download(url, path, { followRedirects: false });
      return path;
    } catch {
      return undefined;
    }
  }
}

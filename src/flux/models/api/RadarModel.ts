import { take } from '@/extension/StringX';
import { radarCache } from '@/flux/models/singleton/radarCache';
import { readOptBool, readOptString, readStringList, type JsonObject } from '@/helper/json';

export interface RadarFields {
  nanoid?: string;
  description?: string;
  userNanoid?: string;
  name?: string;
  avatar?: string;
  hashtags: string[];
  isAnonymous?: boolean;
  isInvitation?: boolean;
}

/** One open radar. `isInvitation` is local: set only for a radar that came with an invitation push. */
export class RadarModel {
  nanoid: string;
  /** The radar's topic. */
  description: string;
  /** The owner's member id. */
  userNanoid: string;
  name: string;
  avatar: string;
  hashtags: string[];
  isAnonymous: boolean;
  isInvitation: boolean;

  constructor(f: RadarFields) {
    this.nanoid = f.nanoid ?? '';
    this.description = f.description ?? '';
    this.userNanoid = f.userNanoid ?? '';
    this.name = f.name ?? '';
    this.avatar = f.avatar ?? '';
    this.hashtags = [...f.hashtags];
    this.isAnonymous = f.isAnonymous ?? true;
    this.isInvitation = f.isInvitation ?? false;
  }

  static fromJson(json: JsonObject): RadarModel {
    return new RadarModel({
      nanoid: readOptString(json, 'nanoid', ''),
      description: readOptString(json, 'description', ''),
      userNanoid: readOptString(json, 'user_nanoid', ''),
      name: readOptString(json, 'name', ''),
      avatar: readOptString(json, 'avatar', ''),
      hashtags: readStringList(json, 'hashtags'),
      isAnonymous: readOptBool(json, 'is_anonymous', true),
    });
  }

  toJson(): JsonObject {
    return {
      nanoid: this.nanoid,
      name: this.name,
      description: this.description,
      user_nanoid: this.userNanoid,
      avatar: this.avatar,
      is_anonymous: this.isAnonymous,
      hashtags: [...this.hashtags],
    };
  }

  /** Display name from the cached radar of this id (this record itself when it is not cached). */
  get fullname(): string {
    return radarDisplayName(radarCache.get(this.nanoid) ?? this);
  }
}

/** An anonymous radar shows its topic's first 10 characters, an open one "[owner] topic". */
export function radarDisplayName(radar: RadarModel): string {
  const topic = take(radar.description, 10);
  return radar.isAnonymous ? topic : `[${radar.name}] ${topic}`;
}

/*
 * Reads and writes a radar nested under "sender" together with a number, leaving the radar's own
 * keys to RadarModel.
 */
import { readObject, readOptInt, type JsonObject } from '@/helper/json';

import { RadarModel } from './RadarModel';

/** A missed radar invitation: the inviting radar and a count. */
export class RadarInviteModel {
  constructor(
    public sender: RadarModel,
    public count: number = 0,
  ) {}

  static fromJson(json: JsonObject): RadarInviteModel {
    // Only the count may be missing.
    return new RadarInviteModel(RadarModel.fromJson(readObject(json, 'sender')), readOptInt(json, 'count', 0));
  }

  toJson(): JsonObject {
    return { count: this.count, sender: this.sender.toJson() };
  }
}

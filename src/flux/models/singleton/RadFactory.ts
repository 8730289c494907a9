import { RadarModel } from '@/flux/models/api/RadarModel';
import { asJsonObject } from '@/helper/json';

import { radarCache } from './radarCache';

/** Radar cache: radar id to the newest radar that arrived for it. Entries are never removed. */
export class RadFactory {
  private static _singleton?: RadFactory;
  static get instance(): RadFactory {
    return (RadFactory._singleton ??= new RadFactory());
  }
  private constructor() {}

  readonly rad = radarCache;

  /** Merges a "rad" object (radar id to radar object); all or nothing, like the people cache. */
  pauserRadData(json: unknown): void {
    if (json === undefined || json === null) return;
    const incoming = new Map<string, RadarModel>();
    for (const [id, value] of Object.entries(asJsonObject(json, 'rad'))) {
      incoming.set(id, RadarModel.fromJson(asJsonObject(value, `rad.${id}`)));
    }
    incoming.forEach((radar, id) => this.rad.set(id, radar));
  }
}

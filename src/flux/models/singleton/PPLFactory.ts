import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { asJsonObject } from '@/helper/json';

/** People cache: member id to the newest profile that arrived for it. Entries are never removed. */
export class PPLFactory {
  private static _singleton?: PPLFactory;
  static get instance(): PPLFactory {
    return (PPLFactory._singleton ??= new PPLFactory());
  }
  private constructor() {}

  readonly ppl = new Map<string, ProfileModel>();

  /**
   * Merges a "ppl" object (member id to profile object). All or nothing: one bad entry
   * throws before anything is inserted.
   */
  pauserPPLData(json: unknown): void {
    if (json === undefined || json === null) return;
    const incoming = new Map<string, ProfileModel>();
    for (const [id, value] of Object.entries(asJsonObject(json, 'ppl'))) {
      incoming.set(id, ProfileModel.fromJson(asJsonObject(value, `ppl.${id}`)));
    }
    incoming.forEach((profile, id) => this.ppl.set(id, profile));
  }

  /**
   * The member liked this profile (or, with `liked` false, the like did not go through). Screens
   * that opened a profile page hand it the record they draw, so the record and the cached one
   * both show the mark.
   */
  markLiked(profile: ProfileModel, liked = true): void {
    profile.liked = liked;
    const cached = this.ppl.get(profile.nanoid);
    if (cached) cached.liked = liked;
  }
}

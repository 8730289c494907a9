/** Values of a profile; `nanoid`, `name`, `gender`, `photos` and `hashtags` are always given. */
export interface ProfileFields {
  nanoid: string;
  name: string;
  avatar?: string;
  constellation?: string;
  country?: string;
  city?: string;
  birthday?: string;
  greeting?: string;
  gender: number;
  bloodType?: number;
  age?: number;
  autoGreatingType?: number;
  visitedAt?: number;
  photos: string[];
  hashtags: string[];
  matched?: boolean;
  liked?: boolean;
  openCard?: boolean;
  sendVisit?: boolean;
}

/** A member's profile as plain fields. The own profile is edited only through `ProfileEditHelper`, never in place. */
export class RelativeProfileModel {
  nanoid: string;
  name: string;
  avatar: string;
  constellation: string;
  /** Country code such as "TW". */
  country: string;
  /** City code such as "100". */
  city: string;
  birthday: string;
  greeting: string;
  /** 0 female, 1 male, anything else undefined. */
  gender: number;
  /** 0 other, 1 A, 2 B, 3 AB, 4 O; anything else: none given. */
  bloodType: number;
  age: number;
  /** 1 when the greeting is sent automatically. */
  autoGreatingType: number;
  visitedAt: number;
  /** Photo URLs; the first is the main photo. */
  photos: string[];
  hashtags: string[];
  matched: boolean;
  liked: boolean;
  openCard: boolean;
  sendVisit: boolean;

  constructor(f: ProfileFields) {
    this.nanoid = f.nanoid;
    this.name = f.name;
    this.avatar = f.avatar ?? '';
    this.constellation = f.constellation ?? '';
    this.country = f.country ?? '';
    this.city = f.city ?? '';
    this.birthday = f.birthday ?? '';
    this.greeting = f.greeting ?? '';
    this.gender = f.gender;
    this.bloodType = f.bloodType ?? -1;
    this.age = f.age ?? 0;
    this.autoGreatingType = f.autoGreatingType ?? 0;
    this.visitedAt = f.visitedAt ?? 0;
    this.photos = [...f.photos];
    this.hashtags = [...f.hashtags];
    this.matched = f.matched ?? false;
    this.liked = f.liked ?? false;
    this.openCard = f.openCard ?? true;
    this.sendVisit = f.sendVisit ?? true;
  }
}

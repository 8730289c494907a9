/** A member's gender; on the wire 0 is female and 1 male. */
export enum UserGender {
  FEMALE = 'FEMALE',
  MALE = 'MALE',
  UNDEFINED = 'UNDEFINED',
}

export function userGenderOf(gender: number): UserGender {
  if (gender === 0) return UserGender.FEMALE;
  if (gender === 1) return UserGender.MALE;
  return UserGender.UNDEFINED;
}

/** Box that a photo is scaled into before upload (portrait width × height). */
export enum ImageResolution {
  RESOLUTION_720P = 'RESOLUTION_720P',
  RESOLUTION_1080P = 'RESOLUTION_1080P',
  RESOLUTION_1440P = 'RESOLUTION_1440P',
}

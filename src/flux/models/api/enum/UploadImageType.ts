/** The "post_type" of an image upload; the value is its wire form. */
export enum UploadImageType {
  PROFILE = 'profile',
  FEED = 'feed',
  BOOK_COVER = 'book_cover',
  BOOK_CONTENT = 'book_content',
  CHAT = 'chat',
  VERIFY = 'verify',
}

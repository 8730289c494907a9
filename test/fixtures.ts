/** Small JSON fixtures of the service's records. */
export const profileJson = (nanoid: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  nanoid,
  name: `name-${nanoid}`,
  gender: 1,
  photos: [`https://img.test/${nanoid}.jpg`],
  hashtags: ['music'],
  ...extra,
});

/**
 * The owner's fields derive from the radar's id: `r1` gives user `u-r1` named `owner-r1`. Keys in
 * `extra` are spread last, so they replace these defaults.
 */
export const radarJson = (nanoid: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  nanoid,
  description: 'topic',
  user_nanoid: `u-${nanoid}`,
  name: `owner-${nanoid}`,
  avatar: '',
  hashtags: [],
  is_anonymous: false,
  ...extra,
});

/**
 * Messages share one fixed `created_at`, so a test about order must pass its own times in `extra`.
 */
export const messageJson = (nanoid: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  nanoid,
  sender: 'me',
  chat_content_type: 'text',
  content: 'hello',
  recipient: 'peer',
  created_at: 1700000000000,
  extra: {},
  ...extra,
});

/**
 * `unread` defaults to 2; a test of a read row passes 0.
 */
export const chatRowJson = (another: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  another,
  chat_content_type: 'text',
  content: 'hi',
  unread: 2,
  content_at: 1700000000000,
  ...extra,
});

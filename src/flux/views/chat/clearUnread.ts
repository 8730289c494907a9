/** How long after a room closes, or a list is shown, its category is marked read on the server. */
export const CLEAR_UNREAD_DELAY_MS = 3000;

export const USER_CATEGORY = 'user';
export const RADAR_CATEGORY = 'radar';

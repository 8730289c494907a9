/**
 * Names read by screen readers for icon-only controls that the message table has no text
 * for; short, in the screens' language.
 */
export const FixedLabels = {
  back: '返回',
  more: '更多',
  send: '傳送',
  sendGif: '傳送 GIF',
  like: '喜歡',
  pass: '略過',
  redo: '上一張',
  chats: '訊息',
  remove: '移除',
  rotateLeft: '向左旋轉',
  rotateRight: '向右旋轉',
  reset: '重設',
  minAge: '最小',
  maxAge: '最大',
} as const;

// Android has no PingFang: the system font (with its CJK fallback) draws the texts.
export const PINGFANG_TC: string | undefined = undefined;

// Built into iOS.
export const PINGFANG_TC: string | undefined = 'PingFang TC';

// Browsers take the first installed family of the stack.
export const PINGFANG_TC: string | undefined =
  '"PingFangTC", "PingFang TC", -apple-system, BlinkMacSystemFont, "Noto Sans CJK TC", "Microsoft JhengHei", system-ui, sans-serif';

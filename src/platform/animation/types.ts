/** What the animation driver can do here. */
export interface AnimationSupport {
  /** Whether `useNativeDriver` may be set: phones run such animations off the JS thread, browsers cannot. */
  readonly nativeDriver: boolean;
}

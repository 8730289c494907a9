/** What a text input can draw here. */
export interface TextInputSupport {
  /** Whether a text input can style runs of its own text (nested Text children); a browser text area cannot. */
  readonly styledRuns: boolean;
}

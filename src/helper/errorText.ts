/** The text of a caught value for a diagnostics line. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Only the kind of a caught error, for lines where its message may carry member data. */
export const errorName = (error: unknown): string => (error instanceof Error ? error.name : 'error');

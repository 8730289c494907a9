import { createContext, useContext } from 'react';

/** The id of the navigator page a view is drawn in (for closing its own page). */
export const PageContext = createContext<string | undefined>(undefined);

export const usePageId = (): string | undefined => useContext(PageContext);

import { createContext } from 'react';

/**
 * How many windows ahead of its end a paged list asks for its next page; zero asks at the end
 * only. Start-up provides it from the settings.
 */
export const PaginationLookAhead = createContext(0);

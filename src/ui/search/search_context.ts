// What the results page offers the tabs inside it, without the tabs importing the page.
import { createContext, useContext } from 'react';

export type SearchResultApi = {
  /** Selects tab `index` and shows its page at once. */
  toTab(index: number): void;
};

export const SearchResultContext = createContext<SearchResultApi | null>(null);

/** The results page around the calling view; null outside one. */
export function useSearchResult(): SearchResultApi | null {
  return useContext(SearchResultContext);
}

/**
 * The industry lists.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const INDUSTRY_LIST_TITLE = 'Industry List';
export const DATA_COLLECTION_TITLE = 'Data Collection List';
export const SEARCH = 'Search';
export const SEARCH_NOW = 'Search now';
export const CLEAR_SEARCH = 'Clear search';
export const LOADING_MORE = 'Loading more';
export const noIndustriesFound = (searchText: string) =>
  searchText === '' ? 'No industries found' : `No industries found for "${searchText}"`;

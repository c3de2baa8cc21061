import { DATA_COLLECTION_TITLE } from '../texts/lists';
import { LIST_AMBER } from '../industryList/colours';
import { IndustryListScreen, type ListScreenConfig } from '../industryList/IndustryListScreen';

const config: ListScreenConfig = {
  title: DATA_COLLECTION_TITLE,
  list: 'dataList',
  fetch: (provider, query) => provider.get_data_list_industry(query),
  subtitleColour: LIST_AMBER,
  clearIcon: 'repeat',
  fetchAfterFirstFrame: true,
  // Rows only show their touch feedback.
};

/** "Data Collection List": the industries already updated, searchable, nothing to pick. */
export function datalist() {
  return <IndustryListScreen config={config} />;
}

/*
 * Sets up the shared list screen for one list: which records to fetch, how the page looks, and
 * what a tap on a row does.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { INDUSTRY_LIST_TITLE } from './texts/lists';
import { LIST_BLUE } from './industryList/colours';
import { IndustryListScreen, type ListScreenConfig } from './industryList/IndustryListScreen';
import { storeSelectedIndustry } from './industryList/selectedIndustry';
import { AppPreferences } from './preferences/AppPreferences';
import type { RootStackParamList } from './service/routes';
import { ServiceRegistry } from './service/ServiceRegistry';

/** "Industry List": the industries not yet updated; a tap hands one to the capture screen. */
export function HomePagelist() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const _prefs = ServiceRegistry.get(AppPreferences);

  // Memoised so that the list screen gets the same config object on a redraw, until the
  // preferences or the navigation object change.
  const config = useMemo<ListScreenConfig>(
    () => ({
      title: INDUSTRY_LIST_TITLE,
      list: 'industryList',
      fetch: (provider, query) => provider.getList_industry(query),
      subtitleColour: LIST_BLUE,
      clearIcon: 'empty',
      fetchAfterFirstFrame: false,
      // Store first, then push: the capture screen reads the picked industry once, as it mounts,
      // and would otherwise open with the earlier pick.
      onRowPress: (record) => {
        storeSelectedIndustry(_prefs, record);
        navigation.push('getlistinform_page');
      },
    }),
    [_prefs, navigation],
  );

  return <IndustryListScreen config={config} />;
}

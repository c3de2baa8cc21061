import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../form_elements/TouchButtons';

import { LOADING, RETRY } from '../texts/dialogs';
import { LOADING_MORE, noIndustriesFound } from '../texts/lists';
import type { User_List_Model } from '../model/User_List_Model';
import type { ListName, ListQuery, PhotoProvider } from '../provider/PhotoProvider';
import { useOwnPhotoProvider, useProviderUpdates } from '../provider/usePhotoProvider';
import { NoInternetView } from '../form_elements/NoInternetView';
import { TitleBar } from '../form_elements/TitleBar';
import { useConnectivity } from '../form_elements/useConnectivity';
import { appTheme } from '../settings/theme';
import { IndustryRow } from './IndustryRow';
import { ROW_HEIGHT } from './rowHeight';
import { RowList } from './RowList';
import { SearchField } from './SearchField';

/** What tells the two industry lists apart; everything else is this one screen. */
export type ListScreenConfig = {
  title: string;
  list: ListName;
  /** Fetches a page of the list through the screen's own provider. */
  fetch(provider: PhotoProvider, query: ListQuery): Promise<void>;
  subtitleColour: string;
  /** "empty": the clear icon empties the field and shows the full list; "repeat": it repeats the search. */
  clearIcon: 'empty' | 'repeat';
  /** Fetch the list once more after the first frame. */
  fetchAfterFirstFrame: boolean;
  /** A row tap; without it the row only shows its touch feedback. */
  onRowPress?(record: User_List_Model): void;
};

export { avatarLetter } from './avatarLetter';

const NO_ROWS: readonly User_List_Model[] = [];

const keyOf = (record: User_List_Model, index: number) => `${record.id}:${index}`;

/** The industry list and the data collection list, told apart by `config`. */
export function IndustryListScreen({ config }: { config: ListScreenConfig }) {
  const { fetch, list, fetchAfterFirstFrame } = config;
  const _isOffline = useConnectivity();
  // Observed by the list below it: an answer draws the list again, not the search field.
  const _myStoreProvider = useOwnPhotoProvider();
  // Every change of the text is searched at once, so this is also the query of the list shown.
  const [searchText, setSearchText] = useState('');
  // The text as typed, ahead of the render that shows it: refresh, Retry and the next page read it.
  const latestText = useRef(searchText);
  // A keystroke draws the field alone; what the list says of the text follows a task later.
  const listText = useDeferredValue(searchText);
  // The page last asked for.
  const _page = useRef(0);

  const search = useCallback(
    (query: string) => {
      _page.current = 0;
      void fetch(_myStoreProvider, { page: 0, query });
    },
    [fetch, _myStoreProvider],
  );
  const searchAgain = useCallback(() => search(latestText.current), [search]);

  useEffect(() => {
    if (!fetchAfterFirstFrame) return;
    const frame = requestAnimationFrame(() => void fetch(_myStoreProvider, {}));
    return () => cancelAnimationFrame(frame);
  }, [fetchAfterFirstFrame, fetch, _myStoreProvider]);

  // Back online after the no-internet view: fetch again what failed meanwhile.
  const wasOffline = useRef(false);
  useEffect(() => {
    if (wasOffline.current && !_isOffline && _myStoreProvider.failures[list] !== undefined) {
      searchAgain();
    }
    wasOffline.current = _isOffline;
  }, [_isOffline, _myStoreProvider, list, searchAgain]);

  const nextPage = useCallback(() => {
    if (!_myStoreProvider.hasMorePages(list)) return;
    // After a failed next page this asks for the same page again.
    _page.current = _myStoreProvider.nextPage(list);
    void fetch(_myStoreProvider, { page: _page.current, query: latestText.current, append: true });
  }, [fetch, _myStoreProvider, list]);

  const onChangeText = useCallback(
    (text: string) => {
      latestText.current = text;
      setSearchText(text);
      search(text);
    },
    [search],
  );

  const onClear = useCallback(() => {
    if (config.clearIcon === 'empty') {
      latestText.current = '';
      setSearchText('');
      search('');
    } else {
      searchAgain();
    }
  }, [config.clearIcon, search, searchAgain]);

  const titleBar = useMemo(() => <TitleBar title={config.title} background="#ffffff" />, [config.title]);

  return (
    <View style={styles.page}>
      {titleBar}
      {_isOffline ? (
        <NoInternetView />
      ) : (
        <View style={styles.body} role="main">
          <SearchField
            value={searchText}
            onChangeText={onChangeText}
            onSearch={searchAgain}
            onClear={onClear}
          />
          <ListArea
            provider={_myStoreProvider}
            config={config}
            searchText={listText}
            onRefresh={searchAgain}
            onEndReached={nextPage}
          />
        </View>
      )}
    </View>
  );
}

type ListAreaProps = {
  provider: PhotoProvider;
  config: ListScreenConfig;
  searchText: string;
  onRefresh(): void;
  onEndReached(): void;
};

/**
 * Observes the provider for this list's own answers only. A search's start only
 * puts the spinner in place of the rows: that is drawn a task later, so in the
 * browser the request leaves first (it goes on the wire when the task that sent
 * it ends). Answers are drawn at once.
 */
const ListArea = memo(function ListArea(props: ListAreaProps) {
  const { provider, config } = props;
  const version = useProviderUpdates(provider, config.list);
  const later = useDeferredValue(version);
  return <ListContent {...props} version={searching(provider, config.list) ? later : version} />;
});

const ListContent = memo(function ListContent({
  provider,
  config,
  searchText,
  onRefresh,
  onEndReached,
}: ListAreaProps & { version: number }) {
  // `version` is not read: a new one is what draws the provider's fields again.
  const rows = provider[config.list];
  const appending = provider.isAppending(config.list);
  const failure = provider.failures[config.list];
  const { subtitleColour, onRowPress } = config;

  const renderRow = useCallback(
    (item: User_List_Model) => <IndustryRow record={item} subtitleColour={subtitleColour} onPress={onRowPress} />,
    [subtitleColour, onRowPress],
  );

  // Until this list's own answer; a next page keeps the rows in view. The list
  // itself is there from the start, so the answer only has to draw its rows.
  const waiting = searching(provider, config.list);

  const empty = <ListEmpty waiting={waiting} failure={failure} searchText={searchText} onRetry={onRefresh} />;

  const footer = appending ? (
    <ActivityIndicator style={styles.footer} color={SPINNER} accessibilityLabel={LOADING_MORE} />
  ) : failure !== undefined && rows.length > 0 ? (
    <Text style={[styles.emptyText, styles.footer]} accessibilityRole="alert">
      {failure}
    </Text>
  ) : null;

  return (
    <RowList
      rows={waiting ? NO_ROWS : rows}
      renderRow={renderRow}
      keyOf={keyOf}
      rowHeight={ROW_HEIGHT}
      empty={empty}
      footer={footer}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
      testID="industry-list"
    />
  );
});

/** A new search of that list is under way (not a next page): its rows give way to the spinner. */
function searching(provider: PhotoProvider, list: ListName): boolean {
  return provider.isLoading(list) && !provider.isAppending(list);
}

type ListEmptyProps = { waiting: boolean; failure: string | undefined; searchText: string; onRetry(): void };

/** In place of the rows: the spinner until the answer, its failure with "Retry", or that nothing matched. */
function ListEmpty({ waiting, failure, searchText, onRetry }: ListEmptyProps) {
  if (waiting) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={SPINNER} accessibilityLabel={LOADING} />
      </View>
    );
  }
  if (failure !== undefined) {
    return (
      <View style={styles.centre} accessibilityRole="alert">
        <Text style={styles.emptyText}>{failure}</Text>
        <Button mode="text" onPress={onRetry}>
          {RETRY}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.emptyText}>{noIndustriesFound(searchText)}</Text>
    </View>
  );
}

const GREY = '#616161';
const SPINNER = appTheme.colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 200 },
  // The full width, so a long search text (one unbroken word included) wraps inside it.
  emptyText: { fontSize: 16, color: GREY, textAlign: 'center', alignSelf: 'stretch' },
  footer: { marginVertical: 12 },
});

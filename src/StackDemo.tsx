/*
 * Draws the dashboard: a scrolling column with the signed-in user's details, the tiles leading to
 * other screens, and the outbox panel. Panel carries the moving parts: it reads counts, loading
 * state and failure text from the photo provider, and calls get_Count to refresh them. Tile
 * presses push routes on the root stack. StackDemo reads the user's details straight from
 * AppPreferences as it renders, so that service must be registered beforehand.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Button } from './form_elements/TouchButtons';

import { countLine, DATA_COLLECTION_TILE, INDUSTRY_LIST_TILE, ORGANISATION, REGISTER_TILE } from './texts/dashboard';
import { LOADING, RETRY } from './texts/dialogs';
import { DecorativeIcon } from './form_elements/DecorativeIcon';
import { LogoTile } from './form_elements/LogoTile';
import { useConnectivity } from './form_elements/useConnectivity';
import { OutboxPanel } from './outbox/OutboxPanel';
import { useOnSaveSent } from './outbox/useOutbox';

import { AppPreferences } from './preferences/AppPreferences';
import { PhotoProvider } from './provider/PhotoProvider';
import { usePhotoProvider } from './provider/usePhotoProvider';
import type { RootStackParamList } from './service/routes';
import { ServiceRegistry } from './service/ServiceRegistry';
import { afterThisTask } from './platform/afterThisTask';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Leave count out for a tile that has no number, such as the register tile; it then draws just its
 * icon and caption.
 */
type TileProps = {
  caption: string;
  colour: string;
  icon: string;
  count?: string;
  onPress: () => void;
};

function Tile({ caption, colour, icon, count, onPress }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, { backgroundColor: colour }, pressed && styles.pressed]}
    >
      <DecorativeIcon name={icon} size={56} color="#ffffff" />
      <Text style={styles.tileCaption}>{caption}</Text>
      {count !== undefined ? <Text style={styles.tileCount}>{count}</Text> : null}
    </Pressable>
  );
}

/**
 * Four things ask for the counts: the first frame after mounting, a kept save being sent, the
 * network returning after a failure, and the Retry button. All go through get_Count on the
 * provider, and the panel holds no copy of the result.
 */
function Panel() {
  const _myStoreProvider = usePhotoProvider();
  const navigation = useNavigation<Navigation>();
  // A kept save that reached the server moved the counts.
  useOnSaveSent(() => void _myStoreProvider.get_Count());

  useEffect(() => {
    // Once, after the tab's first frame.
    const frame = requestAnimationFrame(() => void _myStoreProvider.get_Count());
    // If the panel unmounts before that frame arrives, the request is never made.
    return () => cancelAnimationFrame(frame);
  }, [_myStoreProvider]);

  // A count that failed while the network was gone is asked for again once it is back.
  const isOffline = useConnectivity();
  // Remembers the connectivity seen by the previous run of the effect. It is a ref because writing
  // it must not cause another render.
  const wasOffline = useRef(false);
  useEffect(() => {
    // Needs all three: offline last time, online now, and a failure on record. Going from wifi to
    // none only sets the ref; going on to cellular passes the first two tests, and asks again if
    // the last request failed. Counts that loaded well are left alone.
    if (wasOffline.current && !isOffline && _myStoreProvider.failures.counts !== undefined) {
      void _myStoreProvider.get_Count();
    }
    // Must come after the test above. Written earlier, the ref would equal the present state and a
    // return to the network would go unnoticed.
    wasOffline.current = isOffline;
  }, [isOffline, _myStoreProvider]);

  // While loading, the spinner replaces the tiles and any failure message. This return has to stay
  // below the hooks, which React needs to run in the same order on every render.
  if (_myStoreProvider.loading) {
    return (
      <View style={styles.panelCentre}>
        <ActivityIndicator size="large" accessibilityLabel={LOADING} />
      </View>
    );
  }

  // Counts can be undefined, for instance after a first request that failed, so the tiles read
  // them with optional chaining and leave the placeholder text to countLine.
  const { counts } = _myStoreProvider;
  // Already a message fit for the screen, drawn as it is; undefined means there is no failure, and
  // hides both the text and Retry.
  const failure = _myStoreProvider.failures.counts;
  return (
    <View style={styles.panel}>
      <View style={styles.tileRow}>
        <Tile
          caption={INDUSTRY_LIST_TILE}
          colour={TILE_BLUE}
          icon="chart-bar"
          count={countLine(counts?.notUpdatedIndustries)}
          onPress={() => {
            // Starts the list's request without waiting for it, so the push below does not depend
            // on its outcome.
            PhotoProvider.prefetchIndustryList();
            // The list's request first: the screen drawn in this task would hold it back on the web.
            void afterThisTask().then(() => navigation.push('home_list'));
          }}
        />
        <Tile
          caption={DATA_COLLECTION_TILE}
          colour={TILE_AMBER}
          icon="bookshelf"
          count={countLine(counts?.updatedIndustries)}
          onPress={() => navigation.push('datalist')}
        />
      </View>
      <View style={styles.tileRow}>
        <Tile caption={REGISTER_TILE} colour={TILE_GREEN} icon="receipt" onPress={() => navigation.push('SignUp')} />
      </View>
      {failure !== undefined ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureText}>{failure}</Text>
          <Button mode="outlined" onPress={() => void _myStoreProvider.get_Count()}>
            {RETRY}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The "Dashboard" tab: who is signed in and the counts, with the ways into the lists. */
export function StackDemo() {
  // Read on each render and not subscribed to: a change in the stored details shows the next time
  // this component renders.
  const prefs = ServiceRegistry.get(AppPreferences);

  // The column scrolls: kept saves, a failed count or a large font outgrow a small screen.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <View style={styles.header}>
        <LogoTile size={45} />
        <Text style={styles.organisation}>{ORGANISATION}</Text>
      </View>

      <View style={styles.card}>
        <View style={styles.cardText}>
          <Text style={styles.name}>{prefs.getname()}</Text>
          <Text style={styles.detail}>{prefs.getusernamecode()}</Text>
          <Text style={styles.detail}>{prefs.getDeeoffice()}</Text>
        </View>
        <DecorativeIcon name="map-marker" size={40} color="#c62828" />
      </View>

      <Panel />
      <OutboxPanel />
    </ScrollView>
  );
}

// Dark enough for white text to stay readable.
const TILE_BLUE = '#1565c0';
const TILE_AMBER = '#a15c00';
const TILE_GREEN = '#2e7d32';

/**
 * Android draws the shadow from elevation, iOS from the shadow properties, so both are given. It
 * must stay above the styles, which spread it into the card and the tiles as the module loads.
 */
const shadow = {
  elevation: 4,
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
};

/**
 * The tile width decides the wrapping: two tiles of 150 and a gap of 16 need 316, and the page
 * padding takes another 32. A screen 360 wide leaves 328 and fits both; one 320 wide leaves 288
 * and stacks them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6f8' },
  // Grows to the screen's height so the tiles stay centred in the room left when there is room.
  pageContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 48, paddingBottom: 16, gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  organisation: { flex: 1, fontSize: 16, color: '#1f1f1f' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    ...shadow,
  },
  cardText: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#1f1f1f' },
  detail: { fontSize: 16, fontWeight: 'bold', color: '#1f1f1f' },
  panel: { flexGrow: 1, justifyContent: 'center', gap: 20 },
  panelCentre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  // Two tiles side by side where they fit, one over the other on a narrow screen.
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 16 },
  tile: { width: 150, height: 150, borderRadius: 16, alignItems: 'center', justifyContent: 'center', padding: 8, ...shadow },
  pressed: { opacity: 0.85 },
  tileCaption: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: '#ffffff', textAlign: 'center' },
  tileCount: { marginTop: 4, fontSize: 14, color: '#ffffff' },
  failure: { alignItems: 'center', gap: 8 },
  failureText: { fontSize: 15, color: '#b3261e', textAlign: 'center' },
});

/*
 * Draws the shell around the dashboard, map and profile pages and keeps the selected tab as an
 * index. A tap on the bar is turned from a route key into that index, which picks both the page to
 * mount and the icon to mark. The bar's measured height goes to the message bar code, so that
 * messages appear above the tabs.
 */
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from './form_elements/DecorativeIcon';
import { MessageBarSpace } from './form_elements/MessageBar';
import { useMessageBarClearance } from './form_elements/useMessageBarClearance';
import { MapView } from './MapView';
import { Profile_screen } from './Pages/Profile_screen';
import { StackDemo } from './StackDemo';
import { DASHBOARD } from './texts/dashboard';
import { MAP } from './texts/map';
import { PROFILE } from './texts/profile';

/**
 * The key identifies the tab to the bar and also serves as the React key of its page, so it must
 * be unique.
 */
type Tab = { key: string; title: string; accessibilityLabel: string; focusedIcon: string };

/**
 * The order must match _widgetOptions, since one index reads both lists: index 1 is the map entry
 * here and MapView there. A tab added to one list needs its page at the same place in the other.
 */
const tabs: Tab[] = [
  { key: 'dashboard', title: DASHBOARD, accessibilityLabel: DASHBOARD, focusedIcon: 'view-dashboard' },
  { key: 'map', title: MAP, accessibilityLabel: MAP, focusedIcon: 'map-marker' },
  { key: 'profile', title: PROFILE, accessibilityLabel: PROFILE, focusedIcon: 'account' },
];

/** The tab contents in tab order. */
const _widgetOptions: ComponentType[] = [StackDemo, MapView, Profile_screen];

/**
 * The dashboard shell: the selected tab's content above a fixed bottom bar.
 * Only that content is mounted, so switching tabs sets the new one up afresh.
 */
export function MyNavigationBar() {
  // Kept in the component, so each newly mounted shell starts at 0, the dashboard, even while an
  // older shell shows another tab.
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  // A message bar shows above the tabs, and the tab's content makes room for it.
  const [barHeight, setBarHeight] = useState(0);
  // The height is 0 until the first layout; a bar laid out 80 high then passes 80 on.
  useMessageBarClearance(barHeight);

  // Tapping the tab already selected sets the same index, which React treats as no change, so the
  // page keeps its state.
  const _onItemTapped = (index: number) => setSelectedIndex(index);

  // The capital letter matters: JSX takes a lowercase name for a built-in element and not for this
  // variable.
  const Content = _widgetOptions[_selectedIndex];

  return (
    <View style={styles.shell}>
      <View style={styles.body} role="main">
        <Content key={tabs[_selectedIndex].key} />
      </View>
      <MessageBarSpace />
      <View role="navigation" onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index: _selectedIndex, routes: tabs }}
          onTabPress={({ route }) => _onItemTapped(tabs.findIndex((tab) => tab.key === route.key))}
          renderIcon={({ route, color }) => <DecorativeIcon name={route.focusedIcon} size={30} color={color} />}
          labeled
          shifting={false}
          safeAreaInsets={insets}
          style={styles.bar}
        />
      </View>
    </View>
  );
}

/**
 * The body's flex of 1 takes the height the message space and the bar leave over, which keeps the
 * bar at the bottom edge.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  bar: { elevation: 5 },
});

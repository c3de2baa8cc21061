/*
 * Draws the screen on which a location fix is taken for one industry and then saved. The industry
 * read at opening feeds both the fix hook and the save hook. Those hooks sit in this component,
 * above the offline switch, so losing the connection swaps the view without unmounting them. The
 * values built in a render go to the card and to the footer's save alike, so a save sends the same
 * values the card was given.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DETAILS_OF_INDUSTRY } from './texts/registration';
import { FormScroll, KeyboardFrame } from './form_elements/FormScroll';
import { TitleBar } from './form_elements/TitleBar';
import { MessageBarSpace } from './form_elements/MessageBar';
import { useMessageBarClearance } from './form_elements/useMessageBarClearance';
import { NoInternetView } from './form_elements/NoInternetView';
import { useConnectivity } from './form_elements/useConnectivity';
import { useMapPanel } from './location';
import { BLUE, CaptureCard, CaptureFooter } from './capture/CaptureFields';
import type { CaptureValues } from './capture/coordinateSave';
import { useCaptureFix } from './capture/useCaptureFix';
import { useCaptureSave } from './capture/useCaptureSave';
import { pickedIndustry } from './industryList/selectedIndustry';
import { AppPreferences } from './preferences/AppPreferences';
import { ServiceRegistry } from './service/ServiceRegistry';

/** The coordinate capture screen: the picked industry, a location fix, and its save. */
export function GetGps() {
  const isOffline = useConnectivity();
  // The industry picked when the screen opened is the one it shows and saves.
  const [picked] = useState(() => pickedIndustry(ServiceRegistry.get(AppPreferences)));
  const fix = useCaptureFix(picked.id);
  // Called after the fix hook because it needs that hook's discardDraft.
  const saving = useCaptureSave(picked, fix.discardDraft);
  const panel = useMapPanel();
  // Stays 0 until the footer reports its height through onHeight. The number is kept while
  // offline, although 0 is passed on then.
  const [footerHeight, setFooterHeight] = useState(0);
  // The offline view has no buttons to keep clear of.
  useMessageBarClearance(isOffline ? 0 : footerHeight);

  const { address } = fix;
  // The picked industry is spread first, so the fix's coordinates and address win over a field of
  // the same name in it.
  const values: CaptureValues = {
    ...picked,
    latitude: fix.latitude,
    longitude: fix.longitude,
    gpsAddress: address.fullAddress,
    gpsPincode: address.gpsPincode,
  };

  return (
    <KeyboardFrame style={styles.page}>
      <TitleBar title={DETAILS_OF_INDUSTRY} background={BLUE} tint="#ffffff" style={styles.titleBar} titleStyle={styles.title} />
      {isOffline ? (
        <View style={styles.offlinePanel}>
          <NoInternetView />
        </View>
      ) : (
        <>
          <FormScroll style={styles.scroll} contentContainerStyle={styles.body} role="main">
            <CaptureCard values={values} accuracy={fix.accuracy} address={address} panel={panel} />
          </FormScroll>
          <MessageBarSpace />
          <CaptureFooter
            failure={fix.failure}
            onSave={() => saving.save(values, address)}
            onFix={() => void fix.takeFix()}
            onHeight={setFooterHeight}
          />
        </>
      )}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eef2f6' },
  titleBar: { height: 70 },
  title: { fontWeight: '700' },
  offlinePanel: { flex: 1, backgroundColor: '#c62828', padding: 16 },
  scroll: { flex: 1 },
  body: { paddingTop: 5, paddingBottom: 16 },
});

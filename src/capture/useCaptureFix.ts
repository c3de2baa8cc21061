import { useEffect, useState } from 'react';

import { userMessage } from '../Api_Calls/userMessage';
import { showAlert_erro, showMyDialog } from '../form_elements/Dialogs';
import { useMounted } from '../form_elements/useMounted';
import { _getGeoLocationPosition, coordinateText, deviceLocation, useAddressLookup, useLocationNotice } from '../location';
import { refusedFix } from '../location/fixQuality';
import type { Position } from '../location/types';
import type { DraftMember, DraftValues } from '../saving/drafts';
import { useDraft } from '../saving/useDraft';

type Fix = DraftValues<DraftMember<'capture'>>;
const NO_FIX: Fix = { latitude: '', longitude: '', accuracy: '', gpsAddress: '', gpsPincode: '' };

/**
 * The fix of one industry: its coordinates, accuracy and address, started
 * from its draft and kept as that draft; "GPS COORDINATES" takes a new one.
 */
export function useCaptureFix(industryId: string) {
  const draft = useDraft('capture', industryId, { onDiscard: () => discardFix(), onUndo: (fix) => showFix(fix) });
  const [restored] = useState(() => draft.restored ?? NO_FIX);
  const address = useAddressLookup(deviceLocation, { fullAddress: restored.gpsAddress, gpsPincode: restored.gpsPincode });
  const [latitude, setLatitude] = useState(restored.latitude);
  const [longitude, setLongitude] = useState(restored.longitude);
  const [accuracy, setAccuracy] = useState(restored.accuracy);
  const mounted = useMounted();
  const notice = useLocationNotice();

  // The fix is kept as a draft as soon as there is one, and follows its address.
  const { fullAddress, gpsPincode } = address;
  useEffect(() => {
    if (latitude === '' && longitude === '') return;
    draft.keep({ latitude, longitude, accuracy, gpsAddress: fullAddress, gpsPincode });
  }, [draft, latitude, longitude, accuracy, fullAddress, gpsPincode]);

  function showFix(fix: Fix): void {
    setLatitude(fix.latitude);
    setLongitude(fix.longitude);
    setAccuracy(fix.accuracy);
    address.restore({ fullAddress: fix.gpsAddress, gpsPincode: fix.gpsPincode });
  }

  function discardFix(): void {
    setLatitude('');
    setLongitude('');
    setAccuracy('');
    address.clear();
  }

  async function takeFix(): Promise<void> {
    notice.clear();
    const waiting = showMyDialog();
    let position: Position;
    try {
      position = await _getGeoLocationPosition();
    } catch (error) {
      // Closed whatever happened meanwhile: no waiting dialog outlives its fix.
      waiting.close();
      // One with a way out (a settings page) stays over the buttons instead of a dialog.
      if (mounted.current && !notice.show(error)) showAlert_erro(userMessage(error));
      return;
    }
    waiting.close();
    if (!mounted.current) return;
    const refusal = refusedFix(position);
    if (refusal !== undefined) {
      discardFix();
      draft.discard();
      showAlert_erro(refusal);
      return;
    }
    setLatitude(coordinateText(position.latitude));
    setLongitude(coordinateText(position.longitude));
    setAccuracy(position.accuracy === null || position.accuracy === undefined ? '' : String(position.accuracy));
    address.GetAddressFromLatLong(position);
  }

  return { latitude, longitude, accuracy, address, failure: notice.failure, takeFix, discardDraft: () => draft.discard() };
}

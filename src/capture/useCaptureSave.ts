import { useState } from 'react';

import { LoginService } from '../Api_Calls/LoginService';
import type { PickedIndustry } from '../industryList/selectedIndustry';
import type { AddressLookup } from '../location';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { useSaveFlow } from '../saving/useSaveFlow';
import { CAPTURE_SAVED } from '../texts/capture';
import { coordinateSaveRequest, type CaptureValues } from './coordinateSave';

/** "SAVE": the picked industry's values with the latest fix and its address, kept in the outbox when it fails. */
export function useCaptureSave(picked: PickedIndustry, onSaved: () => void) {
  const [service] = useState(() => new LoginService());
  const saving = useSaveFlow({ service, successMessage: CAPTURE_SAVED, keep: keepFailedSave, onSaved });

  function save(values: CaptureValues, address: AddressLookup): void {
    saving.save({
      // The address checked and sent belongs to the latest fix, even while its look-up runs.
      before: address.pending,
      prepare: () => {
        const found = address.current();
        return coordinateSaveRequest(picked, { ...values, gpsAddress: found.fullAddress, gpsPincode: found.gpsPincode });
      },
    });
  }

  return { save };
}

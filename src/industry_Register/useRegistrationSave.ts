import { useRef, useState } from 'react';

import { LoginService } from '../Api_Calls/LoginService';
import { showAlert_erro } from '../form_elements/Dialogs';
import type { FormHandle } from '../form_elements/CustomDropDownField';
import { showMessageBar } from '../form_elements/MessageBar';
import { askQuestion } from '../form_elements/QuestionDialog';
import { useMounted } from '../form_elements/useMounted';
import { debugLog } from '../log/debugLog';
import { keepFailedSave } from '../outbox/keepFailedSave';
import { Outbox } from '../outbox/Outbox';
import { sendNoted } from '../outbox/sendNoted';
import { sameSave, type SaveRequest } from '../saving/saveRequest';
import { useSaveFlow } from '../saving/useSaveFlow';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { CANCEL } from '../texts/dialogs';
import { REGISTER_AGAIN, REGISTERED_A_MOMENT_AGO } from '../texts/outbox';
import { REGISTERED, registrationFailed } from '../texts/registration';
import {
  type ChoicePlace,
  type Choices,
  firstTextProblem,
  type FormPlace,
  type FormProblem,
  REGISTRATION_FORM,
  type RegistrationEntries,
  registrationRequest,
} from './registration';

type SaveParts = {
  form: FormHandle;
  entries: RegistrationEntries;
  /** The field a failed check is about is brought into view. */
  scrollTo: (place: FormPlace) => void;
  /** The outbox holds the registration, or the server took it: the draft goes. */
  discardDraft: () => void;
  /** The outbox holds the registration: the form empties. */
  clearForm: () => void;
};

/** The request of the form's entries, or the first problem that stops it. */
function checkedRequest(form: FormHandle, { texts, choices }: RegistrationEntries): SaveRequest | FormProblem {
  const problem = firstTextProblem(texts);
  if (problem !== undefined) return problem;
  const { checked, failed } = form.validate();
  const chosen: Partial<Record<ChoicePlace, string>> = {};
  for (const row of REGISTRATION_FORM) {
    if (row.kind !== 'choice') continue;
    const value = choices[row.place];
    // While the taluk choices load there is no drop-down, hence no choice.
    if (value === undefined || !checked.has(row.place) || failed.has(row.place)) {
      return { place: row.place, message: row.empty };
    }
    chosen[row.place] = value;
  }
  return registrationRequest(texts, chosen as Choices);
}

/**
 * "Submit": the checks in their order, the request, its save (kept in the
 * outbox when it fails), and a question first when the very values were
 * registered a moment ago.
 */
export function useRegistrationSave({ form, entries, scrollTo, discardDraft, clearForm }: SaveParts) {
  const [loginService] = useState(() => new LoginService());
  const mounted = useMounted();
  // Whether the outbox had a say in the last failed registration: a write that failed gets a dialog, not a passing bar.
  const keptOrTried = useRef(false);
  // The registration the server took last from this screen.
  const lastRegistered = useRef<SaveRequest | undefined>(undefined);

  const flow = useSaveFlow({
    service: loginService,
    successMessage: REGISTERED,
    waitForm: 'spinner',
    keep: async (request, error, session) => {
      const outcome = await keepFailedSave(request, error, session);
      keptOrTried.current = outcome !== undefined;
      // The outbox holds the registration now; a draft or a filled form would invite a second one.
      // One that could not be written leaves the form as it is, for another try.
      if (outcome?.kept) {
        discardDraft();
        if (mounted.current) clearForm();
      }
      return outcome;
    },
    showFailure: (text) => {
      debugLog('Registration failed:', text);
      if (keptOrTried.current) showAlert_erro(text);
      else showMessageBar(registrationFailed(text));
    },
    // Noted in the outbox while on the wire; after a success the outbox looks once more for a copy.
    send: (request) => sendNoted(loginService, request),
    onSaved: (request) => {
      discardDraft();
      lastRegistered.current = request;
    },
  });

  /** The very values were registered a moment ago, or wait in the outbox (a reload restored them). */
  function registeredAlready(request: SaveRequest): boolean {
    const last = lastRegistered.current;
    if (last !== undefined && sameSave(request, last)) return true;
    return ServiceRegistry.isRegistered(Outbox) && ServiceRegistry.get(Outbox).holdsUnsent(request);
  }

  /** The checks of "Submit" in their order, then the request: built here and nowhere else. */
  function prepare(): SaveRequest | { stop: string } {
    keptOrTried.current = false;
    const checked = checkedRequest(form, entries);
    if (!('place' in checked)) return checked;
    // The form scrolls to the field a check is about; the save flow shows the bar.
    scrollTo(checked.place);
    return { stop: checked.message };
  }

  /** "Submit"; the very values registered a moment ago are asked about first (the form keeps them). */
  function submit(): void {
    if (flow.state !== 'saving') {
      const candidate = checkedRequest(form, entries);
      if (!('place' in candidate) && registeredAlready(candidate)) {
        void askQuestion(REGISTERED_A_MOMENT_AGO, REGISTER_AGAIN, CANCEL).then((yes) => {
          if (!yes || !mounted.current) return;
          lastRegistered.current = undefined;
          flow.save({ prepare });
        });
        return;
      }
    }
    flow.save({ prepare });
  }

  return { submit };
}

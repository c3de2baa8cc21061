import { useEffect, useLayoutEffect, useState } from 'react';

import type { LoginService } from '../Api_Calls/LoginService';
import { userMessage } from '../Api_Calls/userMessage';
import { showAlert_erro, showAlert_kept, showAlert_sucess, showMyDialog } from '../form_elements/Dialogs';
import { showMessageBar } from '../form_elements/MessageBar';
import { currentSession } from '../service/session';
import { SaveFlow, type SaveAttempt, type SaveFlowSetup, type SaveState } from './saveFlow';
import { sendSaveRequest, type SaveRequest } from './saveRequest';

export type SaveFlowOptions = {
  service: LoginService;
  /** The success dialog's text. */
  successMessage: string;
  /** The waiting dialog's look. */
  waitForm?: 'standard' | 'spinner';
  /** Called on a failed send, and waited for; its outcome's text is what the user reads instead of the failure's own. */
  keep?: SaveFlowSetup['keep'];
  /** How a failure reaches the user; the error dialog unless told. */
  showFailure?: (text: string, error: unknown) => void;
  /** After a successful send (a draft to drop). */
  onSaved?: (request: SaveRequest) => void;
  /** How the request goes out; straight through the service unless told. */
  send?: (request: SaveRequest) => Promise<unknown>;
};

export type SaveFlowHandle = {
  /** Where the save is now, read when asked: a step of the save does not draw the screen again. */
  readonly state: SaveState;
  /** Starts a save; a press while one is under way does nothing. */
  save: (attempt: SaveAttempt) => void;
};

function setupOf(options: SaveFlowOptions): SaveFlowSetup {
  return {
    send: options.send ?? ((request) => sendSaveRequest(options.service, request)),
    describe: userMessage,
    keep: options.keep,
    session: currentSession,
    onSaved: options.onSaved,
    ui: {
      openWaiting: () => showMyDialog(options.waitForm),
      showStop: showMessageBar,
      showSuccess: () => showAlert_sucess(options.successMessage),
      showFailure: options.showFailure ?? showAlert_erro,
      showKept: showAlert_kept,
    },
  };
}

/**
 * A screen's save: one at a time, its waiting, success and error dialogs in step
 * with it. The screen is not drawn again for the save's steps (it lies under
 * those dialogs meanwhile, and a slow phone would redraw every field of it
 * twice on the way to the success dialog); it reads `state` when it needs it.
 */
export function useSaveFlow(options: SaveFlowOptions): SaveFlowHandle {
  const [handle] = useState(() => {
    const flow = new SaveFlow(setupOf(options));
    return {
      flow,
      get state(): SaveState {
        return flow.state;
      },
      save: (attempt: SaveAttempt) => void flow.save(attempt),
    };
  });
  const { flow } = handle;
  // The latest options serve the next step of a save already under way.
  useLayoutEffect(() => flow.use(setupOf(options)), [flow, options]);
  useEffect(() => {
    flow.setLive(true);
    return () => flow.setLive(false);
  }, [flow]);
  return handle;
}

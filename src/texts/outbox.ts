/**
 * The saves kept on the device: the dashboard's card, its items and their
 * questions, the dialogs that announce a keep.
 * One constant per text: a text changes here and nowhere else (screen and
 * browser tests keep the literal text a person sees).
 */

export const SEND_NOW = 'Send now';
export const SEND_AGAIN = 'Send again';
export const SEND_ANYWAY = 'Send anyway';
export const DELETE = 'Delete';
export const DISMISS = 'Dismiss';
export const EXPORT = 'Export';
export const KEEP_IT = 'Keep it';
export const REGISTER_AGAIN = 'Register again';
export const EXPORT_FAILED = 'The kept work could not be exported.';
/** The heading of the dashboard's card of saves not yet sent, whatever state they are in. */
export const KEPT_HEADING = 'Saves not yet sent';

const saves = (count: number) => (count === 1 ? '1 save' : `${count} saves`);
const keptSaves = (count: number) => (count === 1 ? '1 kept save' : `${count} kept saves`);

/** The dialog's text for a save that was kept. */
export const keptMessage = (reason: string) => `${reason}\nYour save is kept on this device and will be sent by itself.`;
/** The error dialog's text for a save that was to be kept but could not be written on the device. */
export const notKeptMessage = (reason: string) =>
  `${reason}\nThis save could not be kept on this device: its storage is full or cannot be written. Your entries are still on the screen.`;

/** The dashboard's line: "2 saves waiting to be sent". */
export const waitingLine = (count: number) => `${saves(count)} waiting to be sent`;

/** What signing out asks first while saves are kept. */
export const signOutQuestion = (count: number) => `${saves(count)} ${count === 1 ? 'is' : 'are'} not sent yet. \nSign out anyway?`;

/** Told once when stored entries did not read back and were set aside. */
export const unreadableNotice = (count: number) => `${keptSaves(count)} could not be read`;

/** What "Delete" asks first: a deleted save is gone for good. */
export const deleteQuestion = (title: string) => `Delete "${title}"? It will not be sent.`;

/** Asked when "Submit" sends the very values that were registered a moment ago. */
export const REGISTERED_A_MOMENT_AGO = 'This industry was registered a moment ago. Register it again?';

/** The server has no way to delete an industry: the office removes a copy. */
export const NO_DELETE_ON_SERVER = 'The app cannot delete an industry on the server; ask the office to remove one of them.';

// --- An item's title and state -------------------------------------------------------
export const newIndustryTitle = (industryName: string) => `New industry: ${industryName}`;
export const positionTitle = (indId: string, applicationName: string) => `Position of ${indId}: ${applicationName}`;
export const SENDING = 'Sending…';
export const refusedState = (message: string | undefined) => `Refused by the server: ${message ?? ''}`.trim();
export const onServerState = (found: string) => `Already on the server (${found})`;
export const OVERTAKEN = 'Coordinates were saved meanwhile by someone else';
export const doubledState = (found: string) => `Registered twice on the server (${found}). ${NO_DELETE_ON_SERVER}`;
export const SENT = 'Sent';
export const lookedForFrom = (clockTime: string) => `Waiting: looked for on the server from ${clockTime}, then sent if not there`;
export const WAITING = 'Waiting';
export const waitingAfter = (lastFailure: string) => `Waiting (last try: ${lastFailure})`;

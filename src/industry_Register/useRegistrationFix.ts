import { userMessage } from '../Api_Calls/userMessage';
import { showMyDialog } from '../form_elements/Dialogs';
import { showMessageBar } from '../form_elements/MessageBar';
import { useMounted } from '../form_elements/useMounted';
import { _getGeoLocationPosition, useLocationNotice } from '../location';
import type { Position } from '../location/types';

/**
 * "GPS-Coordinate": a fix behind the waiting dialog, handed to `onFix`; a
 * failure with a way out stays as the notice, any other goes in the bar.
 */
export function useRegistrationFix(onFix: (position: Position) => void) {
  const mounted = useMounted();
  const notice = useLocationNotice();

  async function takeFix(): Promise<void> {
    notice.clear();
    const waiting = showMyDialog('spinner');
    try {
      const position = await _getGeoLocationPosition();
      // Closed whatever happened meanwhile: no waiting dialog outlives its fix.
      waiting.close();
      if (!mounted.current) return;
      onFix(position);
    } catch (error) {
      waiting.close();
      if (!mounted.current) return;
      // One with a way out (a settings page) stays over the buttons, not in a bar that goes.
      if (!notice.show(error)) showMessageBar(userMessage(error));
    }
  }

  return { failure: notice.failure, takeFix };
}

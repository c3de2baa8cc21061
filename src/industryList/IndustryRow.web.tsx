import { memo, type KeyboardEvent } from 'react';

import { appTheme } from '../settings/theme';
import { ROW_HEIGHT } from './rowHeight';
import { avatarLetter } from './avatarLetter';
import type { IndustryRowProps } from './IndustryRow';

// A page of rows is drawn on the answer's path: on a slow phone each of the
// framework's views costs a dozen hooks and a style lookup, so on the web a row
// is plain elements with one shared style sheet. It looks and answers as the
// phones' row does: touch feedback, a button when it can be picked, Enter and Space.
// Every row is as tall as a name of two lines, so the list places rows unmeasured.
const CSS = `
.qardo-row{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;width:100%;height:${ROW_HEIGHT}px;overflow:hidden;margin:0;padding:6px 6px;gap:14px;border:0;background:transparent;text-align:start;cursor:pointer;-webkit-tap-highlight-color:transparent;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.qardo-row:active{background-color:#eeeeee}
.qardo-row:focus-visible{outline:2px solid ${appTheme.colors.primary};outline-offset:-2px}
.qardo-row-avatar{display:flex;flex-shrink:0;align-items:center;justify-content:center;width:40px;height:40px;border-radius:20px;background-color:#c5cae9;color:#1a237e;font-size:18px}
.qardo-row-text{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;gap:2px}
.qardo-row-title{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;white-space:pre-wrap;overflow-wrap:break-word;max-height:40px;font-size:15px;line-height:20px;font-weight:400;color:#616161}
.qardo-row-subtitle{overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:14px;line-height:18px;font-weight:600}
`;

// Once, when the list's code loads: a sheet added at the answer would restyle the whole page.
if (typeof document !== 'undefined' && !document.getElementById('qardo-row-css')) {
  const sheet = document.createElement('style');
  sheet.id = 'qardo-row-css';
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** One industry of a list: its initial in a circle, its name and its id. */
export const IndustryRow = memo(function IndustryRow({ record, subtitleColour, onPress }: IndustryRowProps) {
  const press = onPress ? () => onPress(record) : undefined;
  const onKeyDown = press
    ? (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        press();
      }
    : undefined;
  return (
    <div
      className="qardo-row"
      role={press ? 'button' : undefined}
      // Focusable either way, as the phones' pressable is: the list scrolls from the keyboard.
      tabIndex={0}
      data-testid="industry-row"
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <div className="qardo-row-avatar" aria-hidden>
        <span dir="auto">{avatarLetter(record.applicationName)}</span>
      </div>
      <div className="qardo-row-text">
        <div className="qardo-row-title" dir="auto">
          {record.applicationName}
        </div>
        <div className="qardo-row-subtitle" dir="auto" style={{ color: subtitleColour }}>
          {record.indId}
        </div>
      </div>
    </div>
  );
});

/*
 * Opens the send-back sheet from a button and gives the shared keyboard check the test ids and
 * button label to look for.
 */
import { expectFieldAndButtonAboveKeyboard } from '../../test/keyboard';
import { openFromButton } from '../../test/sheet_opener';
import { showSendBackSheet } from './send_back_sheet';

test('on a small phone the open keyboard leaves the note and "Send back" in reach above it', () => {
  expectFieldAndButtonAboveKeyboard(() => void openFromButton(showSendBackSheet)(), {
    content: 'send-back-sheet',
    field: 'send-back-note',
    button: 'Send back',
  });
});

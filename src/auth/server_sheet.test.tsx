/*
 * Checks one layout rule of the server sheet through a shared helper: the field and its button
 * must stay reachable while the keyboard covers part of a small screen.
 */
import { expectFieldAndButtonAboveKeyboard } from '../../test/keyboard';
import { installFakePlatform } from '../../test/fake_platform';
import { openFromButton } from '../../test/sheet_opener';
import { showServerSheet } from './server_sheet';

test('on a small phone the open keyboard leaves the address and "Save" in reach above it', () => {
  installFakePlatform();
  expectFieldAndButtonAboveKeyboard(() => void openFromButton(showServerSheet)(), {
    content: 'server-sheet',
    field: 'field-api-address',
    button: 'Save',
  });
});

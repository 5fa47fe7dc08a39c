/*
 * Pins down how a phrase joins a note: trailing spaces go, a blank note gives the phrase alone,
 * and a full stop is added unless `.`, `!` or `?` ends the note.
 */
import { appendQuickNote } from './quick_note';

describe('appendQuickNote', () => {
  test.each([
    ['', 'Interested', 'Interested'],
    ['   ', 'Interested', 'Interested'],
    ['Interested', 'Call back later', 'Interested. Call back later'],
    ['Budget ok?  ', 'Sending details', 'Budget ok? Sending details'],
    ['Done!', 'Not interested', 'Done! Not interested'],
    ['Wants 3 BHK.', 'Wants site visit', 'Wants 3 BHK. Wants site visit'],
    ['Maybe,', 'Call back later', 'Maybe,. Call back later'],
  ])('%j + %j gives %j', (text, phrase, result) => {
    expect(appendQuickNote(text, phrase)).toBe(result);
  });
});

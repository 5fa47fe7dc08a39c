/** The note with a quick phrase added as its next sentence. */
export function appendQuickNote(text: string, phrase: string): string {
  const note = text.trimEnd();
  if (note === '') return phrase;
  return /[.!?]$/.test(note) ? `${note} ${phrase}` : `${note}. ${phrase}`;
}

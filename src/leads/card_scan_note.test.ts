/*
 * Checks the text block that a card adds to a lead's note, first its content alone and then its
 * merging into an existing note. The merge cases cover adding, replacing and removing a block, and
 * the length limit. All of it is pure string work, so the tests need no setup or shared state
 * beyond the sample cards.
 */
import { appendCardNote, CardFields, cardNoteBlock } from './card_scan';

const full = new CardFields({
  name: 'Karthik Subramanian',
  phone: '+91 98450 12345',
  email: 'karthik@prestige.example',
  company: 'Prestige',
  locality: 'Indiranagar',
  designation: 'Senior Manager',
  otherPhones: ['+91 80 4123 5678', '+91 98450 00000'],
  otherEmails: ['k.s@gmail.example'],
  website: 'prestige.example',
  address: '14, 100 Feet Road',
});

/**
 * Holds only values that cardNoteBlock ignores, so its block is null; the merge tests use it for a
 * card that can remove a block but not add one.
 */
const contactOnly = new CardFields({ name: 'Ananya Rao', phone: '+91 99001 23456', email: 'a@rao.example', company: 'Rao', locality: 'HSR Layout' });

describe('the card block', () => {
  test('lists the extra details in order; the form’s own fields stay out', () => {
    expect(cardNoteBlock(full)).toBe(
      [
        'From the card:',
        'Designation: Senior Manager',
        'Other phones: +91 80 4123 5678, +91 98450 00000',
        'Other emails: k.s@gmail.example',
        'Website: prestige.example',
        'Address: 14, 100 Feet Road',
      ].join('\n'),
    );
  });

  test('a card with nothing extra has no block', () => {
    expect(cardNoteBlock(contactOnly)).toBeNull();
  });
});

describe('putting the block into a note', () => {
  const website = new CardFields({ website: 'rao.example' });
  const designation = new CardFields({ designation: 'Partner' });

  // An old block is its title plus the directly following lines that start with a known label,
  // indented or not. In the "Budget flexible" row that line ends the block, so the "Address:" line
  // after it counts as the agent's text and stays.
  test.each([
    ['an empty note gets the block alone', '', website, 'From the card:\nWebsite: rao.example'],
    ['the block goes after the agent’s text, a blank line between', '  Wants 3 BHK \n', website, 'Wants 3 BHK\n\nFrom the card:\nWebsite: rao.example'],
    [
      'a second card’s block takes the first one’s place, text around it kept',
      'Wants 3 BHK\n\nFrom the card:\nWebsite: old.example\n  Address: Old Road\n\nCall after 6',
      designation,
      'Wants 3 BHK\n\nFrom the card:\nDesignation: Partner\n\nCall after 6',
    ],
    [
      'a card with nothing extra removes the earlier block',
      'Wants 3 BHK\n\nFrom the card:\nWebsite: old.example\n\nCall after 6',
      contactOnly,
      'Wants 3 BHK\n\nCall after 6',
    ],
    [
      'the old block ends at the first line that is not one of its own',
      'From the card:\nWebsite: old.example\nBudget flexible\nAddress: not the card’s',
      website,
      'From the card:\nWebsite: rao.example\n\nBudget flexible\nAddress: not the card’s',
    ],
    ['a title with blanks around it is still the block', 'Note\n  From the card:  \nWebsite: old.example', designation, 'Note\n\nFrom the card:\nDesignation: Partner'],
    ['no earlier block and no new one leaves the note untouched, untrimmed', '  Wants 3 BHK \n', contactOnly, '  Wants 3 BHK \n'],
  ])('%s', (_name, note, fields, expected) => {
    expect(appendCardNote(note, fields)).toBe(expected);
  });

  test('a note that would pass 500 characters is cut to its first 500', () => {
    const note = 'x'.repeat(480);
    // 480 characters, 2 line breaks, 14 for the title, 1 line break and "Web" make 500. The cut
    // falls on the joined text, so the end of the block is lost, not the agent's words before it.
    expect(appendCardNote(note, website)).toBe(`${note}\n\nFrom the card:\nWeb`);
  });
});

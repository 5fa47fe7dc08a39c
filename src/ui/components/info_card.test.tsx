/*
 * Checks InfoCard's contact buttons, optional lines, footer and tap label, and the `cardLine`
 * helper that builds its lines. The cards are rendered within the app wrapper on a fake platform:
 * a contact test scripts what the dialer or WhatsApp channel answers, presses a button, then reads
 * the recorded calls or the message on screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type FakePlatform, installFakePlatform } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { cardLine, InfoCard, type InfoCardProps } from './info_card';
import { StatusChip } from './status_chip';

// Loaded up front: an icon whose font is missing loads it after mounting and re-renders outside act.
beforeAll(() => MaterialIcons.loadFont());

let phone: FakePlatform;

beforeEach(() => {
  phone = installFakePlatform();
});

/**
 * Gives the argument of each recorded call to `method`. It reads `phone` when called, so it sees
 * the platform installed for the current test.
 */
const sentTo = (method: string) => phone.channels.callsTo('tavrona/app', method).map((call) => call.argument);

const badge = <StatusChip label="Hot" color="#DC2626" background="#FEE2E2" />;

/**
 * The props are spread last, so a test can replace the title or subtitle as well as add to them.
 */
function card(props: Partial<InfoCardProps> = {}) {
  return <InfoCard title="Asha Rao" subtitle="3 BHK in Whitefield" {...props} />;
}

/**
 * Turns the size and colour a line hands its icon into text styles, so a test can read them back.
 */
function Pin({ size, color }: { size: number; color: string }) {
  return <Text style={{ fontSize: size, color }}>pin</Text>;
}

describe('InfoCard', () => {
  test('a phone of blanks gives no contact buttons, and the badges sit under the subtitle', () => {
    renderWithApp(card({ phone: '   ', badges: [badge] }));
    expect(screen.queryByLabelText(/^Call /)).toBeNull();
    expect(screen.queryByLabelText(/^WhatsApp /)).toBeNull();
    expect(screen.getByText('Hot')).toBeTruthy();
  });

  test('with a phone the buttons call and message the number as the card got it', async () => {
    phone.channels.answer('tavrona/app', 'openDialer', true).answer('tavrona/app', 'openWhatsApp', true);
    renderWithApp(card({ phone: ' 098450 11223 ', badges: [badge] }));
    expect(screen.getByText('Hot')).toBeTruthy();

    // The async act lets the channel's answer settle before the next step.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call Asha Rao' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Asha Rao' })));
    // The dialer gets the text untouched, blanks and leading 0 included; WhatsApp gets digits
    // only, with the 0 gone and 91 in front.
    expect(sentTo('openDialer')).toEqual([' 098450 11223 ']);
    expect(sentTo('openWhatsApp')).toEqual(['919845011223']);
  });

  test('the buttons name the contact when one is given', () => {
    renderWithApp(card({ phone: '+91 98450 11223', contactName: 'Ravi' }));
    expect(screen.getByLabelText('Call Ravi')).toBeTruthy();
    expect(screen.getByLabelText('WhatsApp Ravi')).toBeTruthy();
  });

  test('a dialer that does not open is reported while the card is shown', async () => {
    phone.channels.answer('tavrona/app', 'openDialer', false);
    renderWithApp(card({ phone: '9845011223' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Call Asha Rao')));
    expect(screen.getByText("Couldn't open the dialer.")).toBeTruthy();
  });

  test('a card closed before WhatsApp answers reports nothing', async () => {
    // Set only once the channel is called, so the button must be pressed before `answer` is used.
    let answer!: (opened: boolean) => void;
    phone.channels.answer('tavrona/app', 'openWhatsApp', () => new Promise((resolve) => (answer = resolve)));
    // Hiding removes only the card; the page around it stays mounted while the answer is still
    // pending.
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable onPress={() => setShown(false)}>
            <Text>Hide</Text>
          </Pressable>
          {shown ? card({ phone: '9845011223' }) : null}
        </>
      );
    }
    renderWithApp(<Page />);
    await act(async () => fireEvent.press(screen.getByLabelText('WhatsApp Asha Rao')));
    fireEvent.press(screen.getByText('Hide'));
    await act(async () => answer(false));
    expect(screen.queryByText("WhatsApp isn't installed.")).toBeNull();
  });

  test('absent lines are dropped, leaving the card as if it had none', () => {
    // The tree is taken as JSON before the unmount, so the second render can be compared with it.
    // The blank text counts as absent too, because `cardLine` turns it into null.
    const withAbsent = renderWithApp(card({ lines: [null, undefined, cardLine('  ')] })).toJSON();
    screen.unmount();
    expect(withAbsent).toEqual(renderWithApp(card()).toJSON());
  });

  test('shows the present lines and the footer', () => {
    renderWithApp(card({ lines: [cardLine('Whitefield', { icon: Pin, color: '#DC2626' }), null], footer: 'Added today' }));
    // The one colour given to `cardLine` reaches both text and icon, while the icon is drawn at 14
    // beside text of 13.
    expect(screen.getByText('Whitefield')).toHaveStyle({ fontSize: 13, color: '#DC2626' });
    expect(screen.getByText('pin')).toHaveStyle({ fontSize: 14, color: '#DC2626' });
    expect(screen.getByText('Added today')).toBeTruthy();
  });

  test('is one button labelled with its accessibility label, or its title', () => {
    const onTap = jest.fn();
    renderWithApp(card({ onTap, semanticsLabel: 'Lead Asha Rao, Hot' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lead Asha Rao, Hot' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderWithApp(card({ onTap }));
    expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeTruthy();
  });
});

describe('cardLine', () => {
  test.each([undefined, null, '', '   '])('gives nothing for %p', (text) => {
    expect(cardLine(text)).toBeNull();
  });

  test('draws the text in grey without a colour', () => {
    // The `!` holds because the text isn't blank, so `cardLine` gives an element and not null.
    render(cardLine('Whitefield')!);
    expect(screen.getByText('Whitefield')).toHaveStyle({ color: '#6B7699' });
  });
});

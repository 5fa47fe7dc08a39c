// Addresses a server reply might carry that the app must never hand the phone
// to open, and some that it must hand on unchanged. Shared by the tests of
// every place that opens or loads an address from a reply.
import { screen } from '@testing-library/react-native';

/** None of these is opened as WhatsApp: a scheme other than https or whatsapp, or not one at the very start. */
export const REFUSED_WHATSAPP_ADDRESSES = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'intent://send/919845011223#Intent;scheme=smsto;package=com.example.other;end',
  'INTENT://send#Intent;end',
  'file:///data/data/com.tavrona/shared_prefs/keys.xml',
  'content://com.android.contacts/contacts',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'market://details?id=com.example.other',
  'tel:+919845011223',
  'http://wa.me/919845011223?text=Hi',
  'HTTP://wa.me/919845011223',
  'https:wa.me/919845011223',
  ' https://wa.me/919845011223',
  '\nhttps://wa.me/919845011223',
  'https:///wa.me/919845011223',
  'whatsapp:send?phone=919845011223',
  'wa.me/919845011223',
];

/** Opened as they are: https on any host, or the WhatsApp app's own scheme, whatever the case of the scheme. */
export const OPENED_WHATSAPP_ADDRESSES = [
  'https://wa.me/919845011223?text=Hi%20there',
  'HTTPS://api.whatsapp.com/send?phone=919845011223',
  'whatsapp://send?phone=919845011223&text=Hi',
  'WhatsApp://send?text=Hi',
  'https://links.agency.example/s/8Kx2',
];

/** Never loaded as a picture: only web addresses are. */
export const REFUSED_PICTURE_ADDRESSES = [
  'file:///sdcard/DCIM/Camera/p.jpg',
  'content://media/external/images/media/12',
  'asset:///p.jpg',
  'intent://p#Intent;end',
  'javascript://cdn.example/%0Aalert(1)',
  'ftp://cdn.example/p.jpg',
  'https:///p.jpg',
];

export const LOADED_PICTURE_ADDRESSES = ['https://cdn.example/p.jpg', 'http://cdn.example/p.jpg', 'HTTPS://cdn.example/p.jpg'];

/** The addresses the image views on screen were given to load. */
export function loadedPictures(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.source !== undefined)
    .flatMap((node) => [node.props.source as { uri?: string } | { uri?: string }[]].flat().map((source) => source.uri ?? ''));
}

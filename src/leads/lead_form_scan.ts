// The lead form's visiting-card scan: choose camera or gallery, take the
// photo, have the server read it. One scan at a time (the picking and reading
// flags); a generation counter makes a cancelled or overtaken reading harmless,
// and nothing is applied once the form is gone.
import { type RefObject, useRef, useState } from 'react';

import { failureMessage } from '../api/api_exception';
import { showPickerSheet } from '../ui/components/picker_sheet';
import type { Overlays } from '../ui/overlay_host';
import { type CardPhoto, type CardReading, CardScan, type CardSource } from './card_scan';

const SOURCES: { value: CardSource; label: string }[] = [
  { value: 'camera', label: 'Take photo' },
  { value: 'gallery', label: 'Choose from gallery' },
];

export type CardScanControl = {
  /** True while the server reads a card (the overlay is shown). */
  reading: boolean;
  scan: () => Promise<void>;
  cancel: () => void;
};

export function useCardScan(
  overlays: Overlays,
  shown: RefObject<boolean>,
  onRead: (reading: CardReading, photo: CardPhoto) => void,
): CardScanControl {
  const [reading, setReading] = useState(false);
  const readingNow = useRef(false);
  const pickingNow = useRef(false);
  const generation = useRef(0);

  const snack = (message: string) => {
    overlays.hideSnackBar();
    overlays.showSnackBar(message);
  };

  const setReadingBoth = (value: boolean) => {
    readingNow.current = value;
    setReading(value);
  };

  const pickPhoto = async (): Promise<CardPhoto | null> => {
    pickingNow.current = true;
    try {
      const source = await showPickerSheet(overlays, SOURCES, 'Scan card');
      if (source === undefined || !shown.current) return null;
      const photo = await CardScan.picker.pick(source);
      return photo && shown.current ? photo : null;
    } catch {
      if (shown.current) snack("Couldn't get the photo. Please try again.");
      return null;
    } finally {
      pickingNow.current = false;
    }
  };

  const scan = async () => {
    if (readingNow.current || pickingNow.current) return;
    const photo = await pickPhoto();
    if (photo === null) return;
    const mine = ++generation.current;
    const current = () => generation.current === mine && shown.current;
    setReadingBoth(true);
    try {
      const read = await CardScan.reader.read(photo);
      if (current()) onRead(read, photo);
    } catch (failure) {
      if (current()) snack(failureMessage(failure));
    } finally {
      if (current()) setReadingBoth(false);
    }
  };

  const cancel = () => {
    generation.current += 1;
    setReadingBoth(false);
  };

  return { reading, scan, cancel };
}

// Controls at the foot of a screen (a shortlist bar, a form's save bar, an add
// button) tell the overlay host where their top edge is, while their screen is
// in front, so a message floats above them rather than over them. A screen
// under another page or in a tab not shown keeps no floor.
import { NavigationContext } from '@react-navigation/native';
import { createContext, type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

export class SnackBarFloors {
  private readonly heights = new Map<number, number>();
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  newId(): number {
    return ++this.lastId;
  }

  /** `height` above the window's bottom edge, or null once the control no longer counts. */
  set(id: number, height: number | null): void {
    if ((this.heights.get(id) ?? null) === height) return;
    if (height === null) this.heights.delete(id);
    else this.heights.set(id, height);
    for (const listener of this.listeners) listener();
  }

  /** The height above the bottom edge that messages stay clear of. */
  highest = (): number => Math.max(0, ...this.heights.values());

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const SnackBarFloorsContext = createContext<SnackBarFloors | null>(null);

/** Given to a control at the foot of a screen: while the screen is in front, messages show above it. */
export function useKeepsMessagesAbove(): { ref: RefObject<View | null>; onLayout: () => void } {
  const floors = useContext(SnackBarFloorsContext);
  const navigation = useContext(NavigationContext);
  const { height: windowHeight } = useWindowDimensions();
  const ref = useRef<View>(null);
  const [id] = useState(() => floors?.newId() ?? 0);
  const inFront = useCallback(() => navigation?.isFocused() ?? true, [navigation]);

  const measure = useCallback(() => {
    if (!floors) return;
    if (!inFront()) {
      floors.set(id, null);
      return;
    }
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (height > 0 && inFront()) floors.set(id, windowHeight - y);
    });
  }, [floors, id, inFront, windowHeight]);

  useEffect(() => {
    if (!floors) return;
    const stopFocus = navigation?.addListener('focus', measure);
    const stopBlur = navigation?.addListener('blur', () => floors.set(id, null));
    return () => {
      stopFocus?.();
      stopBlur?.();
      floors.set(id, null);
    };
  }, [floors, navigation, id, measure]);

  return { ref, onLayout: measure };
}

import { useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../notifier';
import { platform } from '../platform/services';
import { SetupController } from './setup_controller';

/**
 * The calling view's own setup controller, made once `wanted` holds (at once by
 * default) and disposed when the view goes; the view rebuilds whenever it
 * notifies. Null until it is made.
 */
export function useSetupController(wanted = true): SetupController | null {
  const [owner] = useState(() => new ControllerOwner());
  useSyncExternalStore(owner.subscribe, owner.version);
  useEffect(() => (wanted ? owner.start() : undefined), [owner, wanted]);
  return owner.controller;
}

// Holds the controller outside React, so making it and each of its changes
// reach the view as one external store.
class ControllerOwner extends ChangeNotifier {
  controller: SetupController | null = null;
  private changes = 0;

  version = () => this.changes;

  start(): () => void {
    const made = new SetupController(platform().lifecycle);
    const stop = made.subscribe(this.changed);
    this.controller = made;
    this.changed();
    return () => {
      stop();
      made.dispose();
      if (this.controller === made) this.controller = null;
    };
  }

  private changed = () => {
    this.changes += 1;
    this.notify();
  };
}

import { useEffect, useState } from 'react';

import { FocusNode } from './focus_node';
import { OverlayBridge } from './overlay_bridge';

/**
 * The focus node of a panel's text field, bound to the window's keyboard while
 * the panel is shown. A panel that closes with the focus in its field leaves
 * the window unfocusable and lowered.
 */
export function useBoundField(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => {
    OverlayBridge.bindTextField(node);
    return () => OverlayBridge.releaseTextField();
  }, [node]);
  return node;
}

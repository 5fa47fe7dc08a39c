import { useEffect, useState } from 'react';

import type { PersonRef } from '../api/person_ref';
import { TeamApi } from '../api/team_api';

/**
 * The members an "Assigned to" filter offers, loaded once per mount when
 * `load` is set: null until they arrive, empty when the request failed in any
 * way. A reply after the view went away is dropped.
 */
export function useTeamMembers(load: boolean): readonly PersonRef[] | null {
  const [members, setMembers] = useState<readonly PersonRef[] | null>(null);
  useEffect(() => {
    if (!load) return;
    let open = true;
    Promise.resolve()
      .then(() => TeamApi.members())
      .catch(() => [])
      .then((loaded) => {
        if (open) setMembers(loaded);
      });
    return () => {
      open = false;
    };
  }, [load]);
  return members;
}

// The agency's configuration.
import { requireUser } from './access';
import { ok, type Router } from './router';

export function addSettingsRoutes(router: Router): void {
  router.get('/settings', (context) => {
    // Being signed in is enough to read these settings; no permission is asked for.
    requireUser(context);
    return ok(context.state.settings);
  });
}

/*
 * Shows one member's page, loaded through AsyncView, and lets a permitted user switch that member
 * between active and inactive. The fetched member comes down through the builder, and the answer
 * of a switch is laid over it without a new fetch. The name travels the other way: a small child
 * below the loader writes it into a notifier that the screen reads for its bar title. Every state
 * change after an await first asks whether the screen is still shown.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { TeamApi, type TeamMemberDetail } from '../api/team_api';
import { useAppData } from '../app_data';
import { ValueNotifier } from '../notifier';
import { AsyncView } from '../ui/async_view';
import { showConfirmSheet } from '../ui/components/confirm_sheet';
import { PageBar } from '../ui/components/page_bar';
import { useOverlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { canManageMember, firstName } from './team_labels';
import { TeamMemberDetailView } from './team_member_detail';
import { useStillShown } from '../ui/use_still_shown';

// What the last switch answered, and the fetched member it answered for. The
// answer shows only while that very fetch is the one shown: a reload brings
// the server's member back.
type Switched = { returned: TeamMemberDetail; replaced: TeamMemberDetail };

/** One member's page; a manager can deactivate or reactivate them here. */
export function TeamMemberDetailScreen({ memberId }: { memberId: string }) {
  const data = useAppData();
  const overlays = useOverlays();
  const stillShown = useStillShown();
  // Created once per mount and never replaced, so the state setter is left out. Its value changes
  // instead, and the subscription on the next line re-renders the screen.
  const [title] = useState(() => new ValueNotifier<string | null>(null));
  const titleText = useSyncExternalStore(title.subscribe, () => title.value);
  const [switched, setSwitched] = useState<Switched | null>(null);
  const [busy, setBusy] = useState(false);
  // Stays the same function while memberId does, so re-renders of this screen hand AsyncView an
  // unchanged loader.
  const loader = useCallback(() => TeamApi.get(memberId), [memberId]);

  // `shown` is the member on the page and decides the direction; `fetched` is the object the
  // answer is tied to. They differ after a first switch: fetched F is active, deactivating returns
  // A, so the next call gets A as shown, activates, and ties its answer to F again.
  const toggleActive = async (shown: TeamMemberDetail, fetched: TeamMemberDetail) => {
    if (shown.isActive) {
      // Only deactivating asks first; activating goes straight to the request.
      const confirmed = await showConfirmSheet(overlays, {
        title: `Deactivate ${shown.name}?`,
        message: `${firstName(shown.name)} will be signed out and won't be able to sign in until reactivated.`,
        confirmLabel: 'Deactivate',
      });
      // The sheet can stay open for any length of time, so the page may be gone even when the
      // answer is yes.
      if (!confirmed || !stillShown.current) return;
    }
    // Set after the sheet, so a cancelled deactivation never marks the view busy.
    setBusy(true);
    try {
      const answer = shown.isActive ? await TeamApi.deactivate(shown.id) : await TeamApi.activate(shown.id);
      // If a reload delivered a new object while the request ran, `fetched` is no longer the one
      // on show and this answer stays hidden.
      if (stillShown.current) setSwitched({ returned: answer, replaced: fetched });
    } catch (error) {
      // A message already shown stays; this one waits behind it.
      if (stillShown.current) overlays.showSnackBar(failureMessage(error), { queued: true });
    } finally {
      // Reached after success and failure alike, so a failed request doesn't leave the view busy.
      if (stillShown.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="team-member-screen">
      <PageBar title={titleText ?? 'Team member'} />
      <View style={styles.body}>
        <AsyncView<TeamMemberDetail>
          loader={loader}
          builder={(fetched, _reload, refreshControl) => {
            // Compared by object identity, not by id: a reload yields a new object even for the
            // same member, which ends the override without clearing `switched`.
            const member = switched !== null && switched.replaced === fetched ? switched.returned : fetched;
            return (
              <>
                <TitleFrom holder={title} name={member.name} />
                <TeamMemberDetailView
                  member={member}
                  canManage={canManageMember(data.me, data.canChange('team.manage'), member)}
                  busy={busy}
                  onToggle={() => void toggleActive(member, fetched)}
                  refreshControl={refreshControl}
                />
              </>
            );
          }}
        />
      </View>
    </View>
  );
}

// The app bar takes the member's name once the page has shown it.
function TitleFrom({ holder, name }: { holder: ValueNotifier<string | null>; name: string }) {
  // The write re-renders the screen above, so it waits for an effect; a child must not update its
  // parent while rendering.
  useEffect(() => showTitle(holder, name), [holder, name]);
  return null;
}

/**
 * An unchanged name is not written, so the notifier is left alone when the title already fits.
 */
function showTitle(holder: ValueNotifier<string | null>, name: string): void {
  if (holder.value !== name) holder.value = name;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});

// The card's body: the banners, the view the card's state asks for (falling
// back where a right is gone) and, under the summary, the lead's actions.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardActions } from '../api/lead_models';
import { inter, palette } from '../ui/theme';
import { cardActions } from './card_actions';
import { CardLeadBody } from './card_lead_body';
import type { CardView } from './card_view';
import type { CallOverlayModel, CallOverlayState } from './call_overlay_model';
import type { CardLeadActions } from './card_lead_actions';
import { CardPanel } from './card_panel';
import { ActionButton, type IconName } from './overlay_style';
import { offersProperties, shownView, type ViewRights } from './shown_view';

/**
 * The fill behind the success banner, used with the theme's success colour for icon and title.
 */
const DONE_FILL = '#DCFCE7';

type Props = {
  model: CallOverlayModel;
  actions: CardLeadActions;
  rights: ViewRights;
};

/**
 * Chooses what stands under the card's header from the model's state. A finished action with no
 * open lead shows its banner alone; otherwise shownView picks the view, and the summary is drawn
 * here while any other view goes to CardPanel.
 */
export function OverlayBody({ model, actions, rights }: Props) {
  const { state } = model;
  const onShow = (view: CardView) => model.show(view);
  const { lookup, doneBanner, matches } = state;
  // Null both before a lookup result exists and when the result has no open lead.
  const lead = lookup?.openLead ?? null;
  // Returns before the view is worked out, so neither the summary's "No open lead" banner nor a
  // panel can appear beside the confirmation.
  if (doneBanner !== null && lead === null) {
    return (
      <View style={styles.body}>
        <DoneBanner text={doneBanner} />
      </View>
    );
  }
  // The view in state is only a request. Everything below must use this result, which takes the
  // rights into account.
  const view = shownView(state, rights);
  // The done banner and the matches link belong to these two views; in the other panels they stay
  // hidden.
  const entry = view === 'summary' || view === 'leadForm';
  // Needs a finished action, at least one match, and a lead whose properties this user may be
  // offered. With matches at 1 the label reads "See 1 matching property", with 3 "See 3 matching
  // properties".
  const matchesLink = entry && doneBanner !== null && matches > 0 && lead !== null && offersProperties(lead, rights);
  return (
    <View style={styles.body}>
      {entry && doneBanner !== null ? <DoneBanner text={doneBanner} /> : null}
      {matchesLink ? (
        <ActionButton
          label={`See ${matches} matching ${matches === 1 ? 'property' : 'properties'}`}
          icon="home-work"
          background={palette.primaryTint}
          foreground={palette.primary}
          onTap={() => onShow('properties')}
        />
      ) : null}
      <FadeIn key={view}>
        {view === 'summary' ? (
          <Summary state={state} rights={rights} onShow={onShow} />
        ) : (
          <CardPanel view={view} model={model} actions={actions} />
        )}
      </FadeIn>
    </View>
  );
}

type SummaryProps = { state: CallOverlayState; rights: ViewRights; onShow: (view: CardView) => void };

/**
 * Shows one of three things, in this order: who handles a restricted client, a notice that there
 * is no open lead, or the lead itself. Restriction is tested first, so a restricted lookup never
 * shows lead details even if it carries a lead. The action buttons sit outside the scroll area and
 * stay in reach when the details are long.
 */
function Summary({ state, rights, onShow }: SummaryProps) {
  const { lookup } = state;
  const lead = lookup?.openLead ?? null;
  // Without a lead the empty set of rights stands in, so can is never undefined.
  const can = lead?.can ?? CardActions.none;
  // No buttons for a restricted client or without a lead; an empty list also removes the row
  // itself.
  const actions = lead !== null && !lookup?.restricted ? cardActions(lead, rights.canViewProperties) : [];
  return (
    <View style={styles.summary}>
      <ScrollView style={{ maxHeight: summaryMaxHeight() }} testID="card-summary">
        {lookup?.restricted ? (
          <Banner
            icon="lock-person"
            color={palette.primary}
            fill={palette.primaryTint}
            title="Existing client"
            line={`Handled by ${lookup.handledBy ?? 'another agent'}`}
          />
        ) : lead === null ? (
          <Banner icon="info" color={palette.warningText} fill={palette.warningBackground} title="No open lead for this caller." />
        ) : (
          <CardLeadBody lead={lead} onStageTap={can.changeStage ? () => onShow('stage') : undefined} />
        )}
      </ScrollView>
      {actions.length > 0 ? (
        <View style={styles.actions} testID="card-actions">
          {actions.map((action) => (
            <ActionButton
              key={action.view}
              label={action.label}
              icon={action.icon}
              background={palette.primaryTint}
              foreground={palette.primary}
              onTap={() => onShow(action.view)}
              stacked
              style={styles.action}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** 65 % of the display's height; no limit when the display gives none. */
function summaryMaxHeight(): number | undefined {
  // Read on each render, so a changed screen size counts from the next render on. It measures the
  // whole screen, not the app's window: a height of 800 allows 520 before the summary scrolls.
  const height = Dimensions.get('screen').height;
  // A zero or non-finite height would make the limit useless and hide the summary, so undefined
  // lifts the limit instead.
  return Number.isFinite(height) && height > 0 ? height * 0.65 : undefined;
}

function DoneBanner({ text }: { text: string }) {
  return <Banner icon="check-circle" color={palette.success} fill={DONE_FILL} title={text} />;
}

type BannerProps = { icon: IconName; color: string; fill: string; title: string; line?: string };

/**
 * A missing line is treated like an empty one, and the second text is then not drawn, which also
 * avoids a stray gap under the title.
 */
function Banner({ icon, color, fill, title, line = '' }: BannerProps) {
  return (
    <View style={[styles.banner, { backgroundColor: fill }]}>
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.bannerTexts}>
        <Text style={inter(13.5, 700, color)}>{title}</Text>
        {line !== '' ? <Text style={inter(12.5, 400, palette.text)}>{line}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Fades its children in once, on mount. The body gives it the view as key, so a change of view
 * mounts a new one and the fade runs again, while updates within a view do not flicker.
 */
function FadeIn({ children }: { children: ReactNode }) {
  // Kept in state so that the same animated value lives across renders; a new one each time would
  // start again from transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is left off on the web, where React Native's native animation module does
    // not exist.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stops a fade still running when the view is replaced within its 180 ms.
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The flex: 1 on action gives the summary's buttons equal widths in their row, however many there
 * are.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 10 },
  summary: { gap: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 12, padding: 12 },
  bannerTexts: { flex: 1, gap: 2 },
});

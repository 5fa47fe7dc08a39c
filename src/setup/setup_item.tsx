/*
 * Turns an item kind into the row, switch or card that stands for it, reading the state from the
 * controller and sending presses back to it. The four plain rights share one table and one row,
 * while the help card, the switch and the maker card have their own branches. Actions go through
 * one helper that reports a failure as a snack bar.
 */
import { OemGuidance } from '../oem_guidance';
import { useOverlays } from '../ui/overlay_host';
import { OemCard } from './oem_card';
import { OverlayHelpCard } from './overlay_help_card';
import { keepAliveSubtitleOf, type SetupController } from './setup_controller';
import { type SetupIconName, SetupItemRow } from './setup_item_row';
import { SetupStatus } from './setup_status';
import { SetupSwitchRow } from './setup_switch_row';

export type SetupItemKind = 'overlay' | 'overlayHelp' | 'phone' | 'notifications' | 'battery' | 'keepAlive' | 'oem';

/**
 * What sets one right apart from another: its texts, how to read it from a status and how to ask
 * for it.
 */
type Right = {
  icon: SetupIconName;
  title: string;
  subtitle: string;
  granted: (status: SetupStatus) => boolean;
  grant: (controller: SetupController) => Promise<void>;
};

/**
 * The Record type demands an entry for each of the four kinds, so none can be forgotten.
 */
const RIGHTS: Record<'overlay' | 'phone' | 'notifications' | 'battery', Right> = {
  overlay: {
    icon: 'layers',
    title: 'Display over other apps',
    subtitle: 'Lets the card float above the dialer.',
    granted: (status) => status.overlayGranted,
    // Settles once the system screen has been opened, not when the user decides; the row changes
    // with the check on return to the foreground.
    grant: (controller) => controller.grantOverlay(),
  },
  phone: {
    icon: 'phone-in-talk',
    title: 'Phone & call log',
    subtitle: 'Detects incoming calls and reads the caller number.',
    granted: (status) => status.phoneGranted,
    grant: (controller) => controller.grantPhone(),
  },
  notifications: {
    icon: 'notifications',
    title: 'Notifications',
    subtitle: 'Shows the small "Caller ID is on" notification.',
    granted: (status) => status.notificationsGranted,
    grant: (controller) => controller.grantNotifications(),
  },
  battery: {
    icon: 'battery-charging-full',
    title: 'Unrestricted battery use',
    subtitle: 'Stops Android from putting the app to sleep.',
    granted: (status) => status.batteryUnrestricted,
    grant: (controller) => controller.grantBattery(),
  },
};

export const SETUP_FAILED = 'Something went wrong. Please try again.';

type Props = {
  kind: SetupItemKind;
  /** Null until the screen's controller is made: it reads as still checking. */
  controller: SetupController | null;
  /** The setup screen's wording ("Fix"), else the flow's ("Allow"). */
  screenWording: boolean;
};

/** One item of the setup pages, drawn from the screen's controller; the help and maker cards only when due. */
export function SetupItem({ kind, controller, screenWording }: Props) {
  const overlays = useOverlays();
  // Before the controller exists the rows draw from the initial status, with nothing granted.
  const status = controller?.status ?? SetupStatus.initial;
  // A press without a controller is dropped. A rejected action ends here as a message, so callers
  // need not wait for it or catch anything.
  const run = (action: (made: SetupController) => Promise<void>) => {
    if (!controller) return;
    action(controller).catch(() => overlays.showSnackBar(SETUP_FAILED));
  };

  switch (kind) {
    case 'overlayHelp':
      // The controller raises this flag only when the user returns without the right, and lowers
      // it once a check finds the right granted.
      if (!controller?.showOverlayHelp || status.overlayGranted) return null;
      return <OverlayHelpCard onTryAgain={() => run((made) => made.grantOverlay())} />;
    case 'keepAlive':
      return (
        <SetupSwitchRow
          subtitle={controller?.keepAliveSubtitle ?? keepAliveSubtitleOf(status)}
          on={status.state.keepAliveEnabled}
          onChange={(on) => run((made) => made.toggleKeepAlive(on))}
        />
      );
    case 'oem': {
      // Looked up from the family in the latest status; a family without guidance gets no card.
      const guidance = OemGuidance.forFamily(status.state.oemFamily);
      if (!guidance) return null;
      // The overlays are handed over so that the controller can show its own notice when the
      // maker's screen did not open.
      return <OemCard guidance={guidance} onOpen={() => run((made) => made.openOemSettings(overlays))} />;
    }
    default: {
      // Only the four keys of RIGHTS are left here, so a new kind with neither a case nor an entry
      // fails to compile.
      const right = RIGHTS[kind];
      return (
        <SetupItemRow
          testID={`setup-${kind}`}
          icon={right.icon}
          title={right.title}
          subtitle={right.subtitle}
          granted={right.granted(status)}
          onAction={() => run(right.grant)}
          screenWording={screenWording}
          checking={!controller?.loaded}
        />
      );
    }
  }
}

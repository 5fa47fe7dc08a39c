/*
 * Renders the section through the app wrapper and checks what its collapsed and open states show
 * and what each tap reports. The show helper mounts it with default agency settings and returns
 * arrays that its callbacks fill, so a test presses first and reads the arrays afterwards. Nothing
 * feeds a report back into the props, so the selection stays as mounted. The pills and the picker
 * exist only once the toggle has been pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/render';
import { DEFAULT_AGENCY_SETTINGS } from '../../api/default_settings';
import { AppData } from '../../app_data';
import { PipelineSection, type PipelineSectionProps } from './pipeline_section';

/**
 * The keys passed to each callback, in call order.
 */
type Reports = { stage: string[]; priority: string[]; source: string[] };

/**
 * The given props are spread last, so they replace the defaults, callbacks included. The returned
 * arrays are live and keep growing as the test taps.
 */
async function show(props: Partial<PipelineSectionProps> = {}): Promise<Reports> {
  const reports: Reports = { stage: [], priority: [], source: [] };
  renderWithApp(
    <PipelineSection
      stages={DEFAULT_AGENCY_SETTINGS.statuses}
      sources={DEFAULT_AGENCY_SETTINGS.sources}
      stage="site_visit"
      priority="medium"
      source={null}
      onStage={(key) => reports.stage.push(key)}
      onPriority={(key) => reports.priority.push(key)}
      onSource={(key) => reports.source.push(key)}
      {...props}
    />,
  );
  // Lets the icon font settle.
  await act(async () => {});
  return reports;
}

// AppData is one shared instance, so it is emptied to keep a test from depending on the one
// before.
beforeEach(() => {
  AppData.instance.clear();
});

// An unset stage or source leaves no gap or stray separator. The key follow_up reads
// "Negotiation", so the label is not simply the key made readable.
test.each([
  ['a stage and no source', {}, 'Site Visit · Medium'],
  ['every part', { stage: 'follow_up', priority: 'high', source: 'walk_in' }, 'Negotiation · High · Walk-in'],
  ['no stage', { stage: null, priority: 'low', source: 'other' }, 'Low · Other'],
])('collapsed, the summary shows %s', async (_, props, summary) => {
  await show(props);
  expect(screen.getByTestId('pipeline-summary')).toHaveTextContent(summary);
  // Including hidden elements makes this prove that the group is not mounted, rather than mounted
  // but hidden.
  expect(screen.queryByText('Stage', { includeHiddenElements: true })).toBeNull();
});

test('opening shows the stages, the priority and the source, and hides the summary', async () => {
  await show();
  fireEvent.press(screen.getByTestId('pipeline-toggle'));
  expect(screen.queryByTestId('pipeline-summary')).toBeNull();
  expect(screen.getByText('Stage', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('Site Visit').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Medium').props.accessibilityState).toMatchObject({ selected: true });
  // The text ends in a separator because "Change" is an element of its own that follows it.
  expect(screen.getByText('Source: Not set · ')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pipeline-toggle'));
  expect(screen.getByTestId('pipeline-summary')).toBeTruthy();
});

test('a stage or priority tap is reported, also the selected one', async () => {
  const reports = await show();
  fireEvent.press(screen.getByTestId('pipeline-toggle'));
  // "Site Visit" is already selected, yet the tap must still be reported.
  fireEvent.press(screen.getByText('Site Visit'));
  fireEvent.press(screen.getByText('Lost'));
  fireEvent.press(screen.getByText('Medium'));
  fireEvent.press(screen.getByText('High'));
  // Comparing the whole record also fails the test if a tap reached the source callback.
  expect(reports).toEqual({ stage: ['site_visit', 'lost'], priority: ['medium', 'high'], source: [] });
});

test('the source picker reports the chosen source, also the current one; dismissing it reports nothing', async () => {
  const reports = await show({ source: 'walk_in' });
  fireEvent.press(screen.getByTestId('pipeline-toggle'));
  expect(screen.getByText('Source: Walk-in · ')).toBeTruthy();

  // The awaited act lets pending promises run, so the sheet is up before the next line looks for
  // its options. After a choice it likewise lets the report arrive.
  await act(async () => fireEvent.press(screen.getByTestId('source-change')));
  expect(screen.getByText('Website')).toBeTruthy();
  expect(screen.getByLabelText('Walk-in').props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => fireEvent.press(screen.getByLabelText('Walk-in')));
  expect(reports.source).toEqual(['walk_in']);

  await act(async () => fireEvent.press(screen.getByTestId('source-change')));
  await act(async () => fireEvent.press(screen.getByText('Referral')));
  expect(reports.source).toEqual(['walk_in', 'referral']);

  await act(async () => fireEvent.press(screen.getByTestId('source-change')));
  await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
  expect(screen.queryByText('Website')).toBeNull();
  // The same two entries as before: closing the sheet without a choice added nothing.
  expect(reports.source).toEqual(['walk_in', 'referral']);
});

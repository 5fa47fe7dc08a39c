// The web build reads only the aria-* props (it ignores accessibilityState), so
// every selected, checked or expanded state is given through them.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithApp } from '../../../test/render';
import { DEFAULT_AGENCY_SETTINGS } from '../../api/default_settings';
import { ChoicePill } from './choice_chips';
import { PipelineSection } from '../../leads/form/pipeline_section';
import { SegmentedChoice } from './segmented_choice';
import { FilterChoice } from './filter_sheet';
import { SegmentedTabs } from './segmented_tabs';

const noop = () => undefined;

/** The aria props of the tappable that carries this label, as the web build receives them. */
function ariaOf(label: string): Record<string, unknown> {
  const aria = (props: Record<string, unknown>) => Object.entries(props).filter(([key]) => key.startsWith('aria-'));
  // Up from the native view to the component that was given the props.
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  while (node !== null && aria(node.props).length === 0) node = node.parent;
  return Object.fromEntries(node === null ? [] : aria(node.props));
}

test.each<[string, ReactElement, string, Record<string, unknown>]>([
  ['a filter choice', <FilterChoice key="f" label="Villa" selected onTap={noop} />, 'Villa', { 'aria-selected': true }],
  ['a segmented tab', <SegmentedTabs key="t" labels={['Overview', 'Activity']} selected={1} onChanged={noop} />, 'Activity', { 'aria-selected': true }],
  [
    'a one-of-many pill',
    <ChoicePill key="p" label="3 BHK" selected exclusive onTap={noop} height={32} radius={999} fontSize={14} />,
    '3 BHK',
    { 'aria-selected': true, 'aria-checked': true },
  ],
  [
    'a segment',
    <SegmentedChoice key="s" label="Looking to" options={[{ value: 'buy', label: 'Buy' }]} selected="buy" onChanged={noop} height={40} showLabel />,
    'Buy',
    { 'aria-selected': true, 'aria-checked': true },
  ],
  [
    'the folded pipeline section',
    <PipelineSection
      key="x"
      stages={DEFAULT_AGENCY_SETTINGS.statuses}
      sources={DEFAULT_AGENCY_SETTINGS.sources}
      stage="new"
      priority="medium"
      source={null}
      onStage={noop}
      onPriority={noop}
      onSource={noop}
    />,
    'Stage, priority and source',
    { 'aria-expanded': false },
  ],
])('%s gives its state as aria props', (_case, view, label, aria) => {
  renderWithApp(view);
  expect(ariaOf(label)).toMatchObject(aria);
});

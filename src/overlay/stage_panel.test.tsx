/*
 * Drives the stage panel by its labels, as a user would, with a save that stays open until the
 * test answers it. `showPanel` resets the shared `saves` and `cancels` and renders the panel; the
 * tests then read those two to see what reached the caller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SettingsStatus } from '../api/settings_api';
import { AppData } from '../app_data';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { StagePanel } from './stage_panel';

/**
 * Each entry keeps the resolver of its save's promise, so a test can look at the panel in mid-save
 * and then choose the answer.
 */
let saves: { status: SettingsStatus; answer(text: string | null): void }[];
let cancels: number;

function showPanel(stage = 'interested') {
  installFakePlatform();
  AppData.instance.clear();
  saves = [];
  cancels = 0;
  renderWithApp(
    <StagePanel
      stage={stage}
      onCancel={() => cancels++}
      onSave={(status) => new Promise((resolve) => saves.push({ status, answer: resolve }))}
    />,
  );
}

const row = (label: string) => screen.getByLabelText(label);

describe('StagePanel', () => {
  test('lists the stages; the current one does nothing, another open stage saves at once', () => {
    showPanel();
    expect(row('Interested')).toBeDisabled();
    fireEvent.press(row('Interested'));
    fireEvent.press(row('Site Visit'));
    // Had the press on the current row counted, `interested` would stand first in this list.
    expect(saves.map((save) => save.status.key)).toEqual(['site_visit']);
  });

  test.each([
    ['Converted', '#15803D'],
    ['Lost', '#DC2626'],
  ])('a closing stage %s asks first, with a %s "Move"', (label, colour) => {
    showPanel();
    fireEvent.press(row(label));
    expect(saves).toEqual([]);
    expect(screen.getByText(`Move to ${label}? This closes the lead.`)).toBeTruthy();
    // The background sits on the parent of the element that carries the label, so a change in the
    // button's nesting would break this line.
    expect(screen.getByLabelText('Move').parent?.props.style).toMatchObject({ backgroundColor: colour });
    fireEvent.press(screen.getByLabelText('Move'));
    expect(saves.map((save) => save.status.label)).toEqual([label]);
  });

  test('"Cancel" under the question goes back to the list with nothing saved', () => {
    showPanel();
    fireEvent.press(row('Lost'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText(/This closes the lead/)).toBeNull();
    expect(saves).toEqual([]);
    // The question's own Cancel only closes the question; the panel's `onCancel` must not run.
    expect(cancels).toBe(0);
  });

  test('while a stage saves other taps are ignored and Cancel is inactive; a failure shows and all is active again', async () => {
    showPanel();
    fireEvent.press(row('Contacted'));
    // The first save has not been answered yet, so this press falls within it and must add no
    // second entry.
    fireEvent.press(row('New'));
    expect(saves).toHaveLength(1);
    expect(screen.getByLabelText('Cancel')).toBeDisabled();
    // Awaited inside `act` so that the state set after the panel's `await` is rendered before the
    // next check.
    await act(async () => saves[0].answer('Stage not allowed.'));
    expect(screen.getByText('Stage not allowed.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancels).toBe(1);
  });

  test('an agency without stages: the line and Cancel only', async () => {
    installFakePlatform();
    // `showPanel` would clear the app data again, so this test stores its settings without stages
    // and renders the panel itself.
    await AppData.instance.setSettings({ ...SEED_SETTINGS, statuses: [] });
    saves = [];
    renderWithApp(<StagePanel stage="new" onCancel={() => undefined} onSave={async () => null} />);
    expect(screen.getByText("The company's stages haven't loaded yet.")).toBeTruthy();
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
  });
});

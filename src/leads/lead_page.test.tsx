/*
 * Drives the lead page from the outside: a test opens it through the harness, taps what an agent
 * would tap, then checks the screen, the requests the server recorded or the lead the page hands
 * back. The promise from openLeadPage settles when the page closes, so tests that need its result
 * keep it and await it after goBack. Replies are scripted, and calls held, before the action that
 * uses them. Scripts with "times: 1" answer one request, after which the server's ordinary reply
 * returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../api/api_client';
import { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { SettingsApi } from '../api/settings_api';
import { AppData } from '../app_data';
import {
  chooseStage,
  goBack,
  holdNextCall,
  leadPath,
  openLeadPage,
  pageTest,
  press,
  pullToRefresh,
  requestsTo,
  shownLead,
  stageChip,
  withLeadPageServer,
  CARD_LEAD,
} from './lead_page_harness';

withLeadPageServer();

describe('loading and leaving', () => {
  test('before the lead loads the title reads "Lead", there is no menu, and leaving hands back nothing', async () => {
    // A promise that never settles keeps the page in its loading state, so the title and skeleton
    // can be checked without racing a reply.
    jest.spyOn(LeadsApi, 'get').mockReturnValue(new Promise(() => {}));
    const result = openLeadPage();
    expect(await screen.findByText('Lead')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-row').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Show menu')).toBeNull();
    goBack();
    // No lead was ever drawn, so the page's notifier still holds null, which is handed back as
    // undefined.
    await expect(result).resolves.toBeUndefined();
  });

  test('a loaded lead shows its code, header and overview, and leaving unchanged hands it back', async () => {
    const result = openLeadPage();
    await shownLead();
    expect(screen.getByText('Ananya Krishnan')).toBeTruthy();
    expect(screen.getByText('Assigned to you')).toBeTruthy();
    expect(screen.getByText('Requirement')).toBeTruthy();
    goBack();
    const lead = await result;
    expect(lead).toBeInstanceOf(LeadDetail);
    expect(lead?.stage).toBe('site_visit');
  });
});

describe('amounts past the safe range', () => {
  // Reads a full lead body from the server, so that a scripted reply differs from a valid one only
  // in the fields a test overrides. It is awaited before the script is added, so this GET cannot
  // use up the single scripted reply.
  async function leadJson() {
    return (await ApiClient.get(`${leadPath}?tzOffset=-330`)) as Record<string, unknown>;
  }

  test('a lead whose budget is too large to read shows the error view', async () => {
    // MAX_SAFE_INTEGER + 1 is 2^53, the first whole number past the safe range: 2^53 + 1 rounds to
    // the same double, so the exact amount can no longer be told.
    const body = { ...(await leadJson()), budgetMax: Number.MAX_SAFE_INTEGER + 1 };
    pageTest.harness.server.state.script({ method: 'GET', path: leadPath, status: 200, body: body as never, times: 1 });
    openLeadPage();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The scripted body served one request, so this second load gets the ordinary lead.
    await press(screen.getByText('Try again'));
    await shownLead();
  });

  test('a stage change answered with an unreadable amount keeps the old stage and says so', async () => {
    openLeadPage();
    await shownLead();
    // The reply carries the new stage as well, so the chip would change if the page used any part
    // of it. Since update fails on the amount, no override is applied and the fetched lead stays.
    const body = { ...(await leadJson()), stage: 'interested', budgetMin: 2 ** 60 };
    pageTest.harness.server.state.script({ method: 'PATCH', path: leadPath, status: 200, body: body as never, times: 1 });
    await chooseStage('Site Visit', 'Interested');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(stageChip('Site Visit')).toBeTruthy();
  });
});

describe('changing the stage', () => {
  test('sends only the new stage, shows the returned lead without a reload, and hands it back', async () => {
    const result = openLeadPage();
    await shownLead();
    // Counted after the first load, so the later comparison shows that the change itself caused no
    // further GET.
    const fetches = requestsTo('GET', leadPath).length;
    await chooseStage('Site Visit', 'Interested');
    expect(await screen.findByText('Interested ▾')).toBeTruthy();
    expect(requestsTo('PATCH', leadPath).map((request) => request.body)).toEqual([{ stage: 'interested' }]);
    expect(requestsTo('GET', leadPath)).toHaveLength(fetches);
    goBack();
    expect((await result)?.stage).toBe('interested');
  });

  // These are the three ways out of changeStage once the picker is open: no choice, the same
  // choice, and a refused confirmation. The function in a row makes the taps that follow the
  // opening of the picker.
  test.each([
    ['dismissing the picker', () => press(within(screen.getByTestId('bottom-sheet')).getByLabelText('Dismiss'))],
    ['choosing the current stage', () => press(within(screen.getByTestId('bottom-sheet')).getByLabelText('Site Visit'))],
    [
      'declining the "lost" question',
      async () => {
        await press(within(screen.getByTestId('bottom-sheet')).getByLabelText('Lost'));
        expect(await screen.findByText('Mark as Lost?')).toBeTruthy();
        await press(screen.getByLabelText('Cancel'));
      },
    ],
  ])('%s sends nothing', async (_case, answer) => {
    openLeadPage();
    await shownLead();
    fireEvent.press(stageChip('Site Visit'));
    await screen.findByText('Change stage');
    await answer();
    // Waiting for the sheet to close lets the answer take effect before the test checks that no
    // PATCH went out.
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(stageChip('Site Visit')).toBeTruthy();
    expect(requestsTo('PATCH', leadPath)).toHaveLength(0);
  });

  test('a "lost" stage is sent once confirmed, and a lost lead offers no follow-up', async () => {
    openLeadPage();
    await shownLead();
    expect(screen.getByLabelText('Follow-up')).toBeTruthy();
    await chooseStage('Site Visit', 'Lost');
    expect(await screen.findByText('You can move it back to another stage later.')).toBeTruthy();
    await press(screen.getByLabelText('Mark as lost'));
    expect(await screen.findByText('Lost ▾')).toBeTruthy();
    expect(requestsTo('PATCH', leadPath).map((request) => request.body)).toEqual([{ stage: 'lost' }]);
    // The button depends on the stage type of the returned lead being "open", so it disappears
    // without a reload.
    expect(screen.queryByLabelText('Follow-up')).toBeNull();
  });

  test('while the change runs the chip, Note and Follow-up rest; a refusal shows its message and keeps the old stage', async () => {
    pageTest.harness.server.state.script({ method: 'PATCH', path: leadPath, status: 422, body: { message: 'Stage is locked.' }, times: 1 });
    // Holding the update keeps the page busy for as long as the checks need; the scripted 422
    // reaches it only after release.
    const held = holdNextCall(LeadsApi, 'update');
    openLeadPage();
    await shownLead();
    await chooseStage('Site Visit', 'Interested');
    await waitFor(() => expect(screen.queryByText('Site Visit ▾')).toBeNull());
    expect(screen.getByLabelText('Note')).toBeDisabled();
    expect(screen.getByLabelText('Follow-up')).toBeDisabled();
    await act(async () => held.release());
    expect(await screen.findByText('Stage is locked.')).toBeTruthy();
    expect(stageChip('Site Visit')).toBeTruthy();
    expect(screen.getByLabelText('Note')).toBeEnabled();
  });

  test('a reload that was running when the change landed is dropped, and the changed lead is handed back', async () => {
    const result = openLeadPage();
    await shownLead();
    const held = holdNextCall(LeadsApi, 'get');
    await pullToRefresh();
    // The reload must have started before the stage changes: fetchLead notes the override count at
    // its start, and a load begun after the change would be shown, not dropped.
    await waitFor(() => expect(held.spy).toHaveBeenCalled());
    await chooseStage('Site Visit', 'Interested');
    expect(await screen.findByText('Interested ▾')).toBeTruthy();
    // The held reply was read before the change: it still says "site_visit".
    await act(async () => held.release());
    // The dropped load answers with the lead fetched earlier, the same object the override was
    // based on, so the override still shows.
    expect(screen.getByText('Interested ▾')).toBeTruthy();
    expect(screen.queryByText('Site Visit ▾')).toBeNull();
    goBack();
    expect((await result)?.stage).toBe('interested');
  });

  test('after a change a later reload shows what it fetched; a failed one keeps the changed lead', async () => {
    openLeadPage();
    await shownLead();
    await chooseStage('Site Visit', 'Interested');
    await screen.findByText('Interested ▾');
    // Only the first pull meets this failure; the second one reaches the server's stored lead.
    pageTest.harness.server.state.script({ method: 'GET', path: leadPath, status: 500, times: 1 });
    await pullToRefresh();
    expect(await screen.findByText('The server ran into a problem. Please try again in a moment.')).toBeTruthy();
    expect(stageChip('Interested')).toBeTruthy();
    // A stage that neither the first fetch nor the override had, so seeing it proves that the new
    // fetch replaced the override.
    pageTest.harness.server.state.leads.byId(CARD_LEAD)!.stage = 'contacted';
    await pullToRefresh();
    expect(await screen.findByText('Contacted ▾')).toBeTruthy();
  });

  test('with no statuses in the cached settings the chip opens nothing', async () => {
    await AppData.instance.setSettings({ ...(await SettingsApi.getJson()), statuses: [] });
    openLeadPage();
    await shownLead();
    // The lower-case "v" matters: with no statuses listed, the label is built from the key,
    // "site_visit" giving "Site visit", not the agency's "Site Visit".
    await press(stageChip('Site visit'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

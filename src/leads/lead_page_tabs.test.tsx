/*
 * Renders the lead page's header and its three tab contents one at a time, without the page,
 * navigation or a contract server. Leads are built from JSON by one helper, with each test adding
 * only the fields it is about. The signed-in user and the settings come from the `AppData`
 * singleton, which is reset before each test because the components read it while rendering.
 * Expected times use today's date, so the relative labels hold on whatever day the tests run.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import type { JsonObject } from '../api/json_reader';
import { LeadDetail } from '../api/lead_models';
import { AppData } from '../app_data';
import { LeadFollowUps } from './lead_page_follow_ups';
import { LeadPageHeader } from './lead_page_header';
import { LeadOverview } from './lead_page_overview';
import { LeadTimeline } from './lead_page_timeline';

// Loaded up front: an icon whose font is missing loads it after mounting and re-renders outside act.
beforeAll(() => MaterialIcons.loadFont());

// The overview's recommendations and card image are their own tests' concern.
jest.mock('./lead_recommendations', () => ({ LeadRecommendations: () => null }));

/**
 * The id matters: the assignee test expects "Assigned to you" for 'usr_7' and the name for another
 * id.
 */
const ME = {
  id: 'usr_7',
  name: 'Arjun Mehta',
  email: 'arjun@example.com',
  role: 'agent',
  organization: { name: 'Kaveri Homes' },
  permissions: ['leads.view', 'leads.manage'],
};

/**
 * Goes through `LeadDetail.fromJson`, so the components get a lead parsed from JSON and not a
 * hand-made object. `fields` is spread last and replaces whole top-level keys: a test that passes
 * `contact` must give all the contact fields it needs.
 */
function lead(fields: JsonObject = {}): LeadDetail {
  return LeadDetail.fromJson({
    id: 'lead_1',
    code: 'KH-1',
    contact: { id: 'c1', name: 'Ananya Krishnan', phone: '+91 98860 24517' },
    stage: 'new',
    priority: 'medium',
    tags: [],
    timeline: [],
    ...fields,
  });
}

// The singleton outlives a test, so it is cleared before the user is set; the other way round, the
// clearing would undo the sign-in.
beforeEach(async () => {
  installFakePlatform();
  AppData.instance.clear();
  await AppData.instance.setMe(ME);
});

describe('header', () => {
  // Functions and not values, because the screen must be queried after each test has rendered.
  const filled = () => screen.queryAllByTestId('stage-seg-filled').length;
  // Filled and empty segments together give the number of steps drawn, and 0 when there is no bar.
  const segments = () => filled() + screen.queryAllByTestId('stage-seg-empty').length;

  // The default settings have five open stages, so six steps.
  test.each([
    ['the first open stage', { stage: 'new' }, 1],
    ['the fourth open stage', { stage: 'site_visit' }, 4],
    ['an open stage the agency does not list', { stage: 'hot_lead' }, 0],
    ['a won lead', { stage: 'converted', stageType: 'won' }, 6],
    ['a lost lead', { stage: 'lost', stageType: 'lost' }, 6],
  ])('%s fills %p of six steps', (_case, fields, expected) => {
    // A stage missing from the settings fills nothing but keeps the six steps, while a won or lost
    // lead fills all six.
    renderWithApp(<LeadPageHeader lead={lead(fields)} />);
    expect(segments()).toBe(6);
    expect(filled()).toBe(expected);
  });

  test('with no open status in the settings there is no progress, only the chip', async () => {
    // Keeps the seed settings but swaps the statuses for a single won one, which leaves no open
    // stage to build steps from.
    await AppData.instance.setSettings({ ...SEED_SETTINGS, statuses: [{ key: 'won', label: 'Won', color: 'emerald', type: 'won' }] });
    renderWithApp(<LeadPageHeader lead={lead({ stage: 'won', stageType: 'won' })} />);
    expect(segments()).toBe(0);
    expect(screen.getByText('Won')).toBeTruthy();
  });

  test.each([
    ['the signed-in user', { id: 'usr_7', name: 'Arjun Mehta' }, 'Assigned to you'],
    ['someone else', { id: 'usr_9', name: 'Priya Nair' }, 'Assigned to Priya Nair'],
  ])('a lead assigned to %s reads %p', (_case, assignedTo, text) => {
    renderWithApp(<LeadPageHeader lead={lead({ assignedTo })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an unassigned lead has no assignee line; e-mail and company show when present', () => {
    // The contact given here replaces the default one completely, so name and phone are repeated
    // beside the two optional fields.
    renderWithApp(
      <LeadPageHeader lead={lead({ contact: { id: 'c1', name: 'A', phone: '98860', email: 'a@b.example', company: 'Nandi' } })} />,
    );
    // Anchored only at the start, so it would catch both "Assigned to you" and "Assigned to" with
    // a name.
    expect(screen.queryByText(/^Assigned to/)).toBeNull();
    expect(screen.getByText('a@b.example')).toBeTruthy();
    expect(screen.getByText('Nandi')).toBeTruthy();
  });

  test('the chip opens the stage choice only when given a callback', () => {
    const onStage = jest.fn();
    const view = renderWithApp(<LeadPageHeader lead={lead()} onStage={onStage} />);
    fireEvent.press(screen.getByText('New ▾'));
    expect(onStage).toHaveBeenCalledTimes(1);
    // Renders the same tree again without the callback: the arrow must go and the plain stage name
    // stay.
    view.rerender(<LeadPageHeader lead={lead()} />);
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('New ▾')).toBeNull();
  });
});

describe('overview', () => {
  /** The value beside a fact's label. */
  function fact(label: string): string {
    // Climbs two levels from the label's text to the row that holds both label and value, so it
    // depends on how `Fact` nests its elements.
    const row = screen.getByText(label).parent!.parent!;
    // Collects the texts in the row, drops the label and takes the first one left. A value equal
    // to its own label would be dropped too, leaving undefined.
    const [value] = within(row)
      .getAllByText(/.*/)
      .map((node) => node.props.children as string)
      .filter((text) => text !== label);
    return value;
  }

  test('a lead without requirement fields shows dashes, the budget text and no Buy/Rent row', () => {
    // An empty type is what hides the Buy/Rent row; the other missing fields keep their rows and
    // show a dash.
    renderWithApp(<LeadOverview lead={lead({ type: '', source: 'walk_in', priority: 'high' })} />);
    expect(fact('Looking for')).toBe('—');
    expect(fact('Budget')).toBe('—');
    expect(fact('Area')).toBe('—');
    expect(fact('Possession')).toBe('—');
    expect(screen.queryByText('Buy/Rent')).toBeNull();
    expect(fact('Source')).toBe('Walk-in');
    expect(fact('Priority')).toBe('High');
  });

  test('a full requirement reads in the agency labels', () => {
    renderWithApp(
      <LeadOverview
        lead={lead({
          bedrooms: 3,
          propertyType: 'apartment',
          budgetMin: 9_500_000,
          budgetMax: 12_000_000,
          locality: 'Whitefield',
          possession: 'within_3_months',
          type: 'rent',
          requirementNote: 'Close to the metro.',
        })}
      />,
    );
    // The amounts are shortened to Indian units: 9,500,000 / 100,000 gives 95 lakh ("₹95L") and
    // 12,000,000 / 10,000,000 gives 1.2 crore ("₹1.2Cr").
    expect(fact('Looking for')).toBe('3 BHK · Apartment');
    expect(fact('Budget')).toBe('₹95L–₹1.2Cr');
    expect(fact('Area')).toBe('Whitefield');
    expect(fact('Buy/Rent')).toBe('Rent');
    expect(screen.getByText('Close to the metro.')).toBeTruthy();
  });

  // Both words are also names that plain JavaScript objects inherit. A label looked up by bare key
  // could return an inherited function instead of nothing; the row has to show the key itself.
  test.each(['constructor', 'toString'])('a lead of the type %p shows that key in the Buy/Rent row', (type) => {
    renderWithApp(<LeadOverview lead={lead({ type })} />);
    expect(fact('Buy/Rent')).toBe(type);
  });

  test('a tag that matches an agency tag after trimming and ignoring case shows the agency name; others show as stored', () => {
    // The first tag differs from the agency's in case and outer spaces only, and the second
    // matches none, so both paths of the lookup are covered.
    renderWithApp(<LeadOverview lead={lead({ tags: ['  high VALUE ', 'corner plot'] })} />);
    expect(screen.getByText('High Value')).toBeTruthy();
    expect(screen.getByText('corner plot')).toBeTruthy();
  });

  test('no card means no visiting-card card; no note reads "No notes yet."; the creator shows', () => {
    // The lead has neither a card nor a note, and a creator is added, so the optional parts are
    // seen both absent and present.
    renderWithApp(<LeadOverview lead={lead({ createdBy: { id: 'usr_2', name: 'Priya Nair' } })} />);
    expect(screen.queryByText('Visiting card')).toBeNull();
    expect(screen.getByText('No notes yet.')).toBeTruthy();
    expect(screen.getByText('Created by Priya Nair')).toBeTruthy();
  });

  test('the latest note shows its author and when', () => {
    const at = new Date();
    // Sets local time, which `toISOString` turns into UTC. Read back in the same time zone it is
    // 9:05 today again, so the expected text does not depend on the zone.
    at.setHours(9, 5, 0, 0);
    renderWithApp(
      <LeadOverview lead={lead({ latestNote: { text: 'Call after 6', createdAt: at.toISOString(), author: { id: 'u', name: 'Arjun' } } })} />,
    );
    expect(screen.getByText('Call after 6')).toBeTruthy();
    expect(screen.getByText('Arjun · Today, 9:05 AM')).toBeTruthy();
  });
});

describe('activity and follow-ups', () => {
  // An ISO time for today at the given local hour, so that the rows read "Today, …" whenever the
  // tests run.
  const today = (hours: number, minutes = 0) => {
    const at = new Date();
    at.setHours(hours, minutes, 0, 0);
    return at.toISOString();
  };

  test('an empty timeline reads "No activity yet."; entries show their summary, actor and time', () => {
    const view = renderWithApp(<LeadTimeline lead={lead()} />);
    expect(screen.getByText('No activity yet.')).toBeTruthy();
    // The second entry has a type made up for the test and no actor: it must still be listed, with
    // the time alone and no leading dot.
    view.rerender(
      <LeadTimeline
        lead={lead({
          timeline: [
            { id: 'a1', type: 'note', summary: 'Note: call back', createdAt: today(10), actor: { id: 'u', name: 'Arjun' } },
            { id: 'a2', type: 'mystery', summary: 'Something', createdAt: today(11, 30) },
          ],
        })}
      />,
    );
    expect(screen.getByText('Note: call back')).toBeTruthy();
    expect(screen.getByText('Arjun · Today, 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Today, 11:30 AM')).toBeTruthy();
  });

  test('no follow-ups reads "No follow-ups yet."', () => {
    // The helper's JSON has no `followUps` at all, so this also covers a reply in which the list
    // is missing.
    renderWithApp(<LeadFollowUps lead={lead()} onOpen={jest.fn()} />);
    expect(screen.getByText('No follow-ups yet.')).toBeTruthy();
  });

  test('open follow-ups come first, done ones after, and a tap opens the row', () => {
    const onOpen = jest.fn();
    // The completed follow-up is listed first on purpose: only regrouping, not the received order,
    // can put the open one on top. The open one has a null title, so its row reads "Follow-up".
    renderWithApp(
      <LeadFollowUps
        lead={lead({
          followUps: [
            { id: 'f1', scheduledAt: today(9), status: 'completed', title: 'Share brochure' },
            { id: 'f2', scheduledAt: today(17), status: 'due', title: null },
          ],
        })}
        onOpen={onOpen}
      />,
    );
    // The anchored pattern picks only the two headings and the two row titles, leaving out times
    // and status chips. Matches come in the order of the tree, so the array shows each title under
    // its heading.
    const texts = screen.getAllByText(/^(Open|Done|Follow-up|Share brochure)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Open', 'Follow-up', 'Done', 'Share brochure']);
    expect(screen.getByText('Due')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    fireEvent.press(screen.getByText('Follow-up'));
    // The row hands over the follow-up's id, not its index or the whole object.
    expect(onOpen).toHaveBeenCalledWith('f2');
  });

  test('follow-ups that are all done show only "Done"', () => {
    // With nothing open, the "Open" heading must go too, not just its rows.
    renderWithApp(
      <LeadFollowUps lead={lead({ followUps: [{ id: 'f1', scheduledAt: today(9), status: 'completed' }] })} onOpen={jest.fn()} />,
    );
    expect(screen.queryByText('Open')).toBeNull();
    expect(screen.getByText('Done')).toBeTruthy();
  });
});

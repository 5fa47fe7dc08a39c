/*
 * Drives the lead form through its accessibility labels and checks what reaches its callbacks.
 * Most tests render it over a fake platform and record saved drafts, personal-call ticks and
 * ignore taps in variables that showForm resets. The last test swaps in the phone's own keyboard
 * service to check the order of window and focus calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { LeadOptions } from '../api/settings_api';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { focusAsOnPhone, inputOf, logNativeCommands, tapIntoField } from '../../test/native_text_input';
import { renderWithApp } from '../../test/render';
import { settle } from '../../test/scripted_leads';
import { JsonReader } from '../api/json_reader';
import { installPlatform } from '../platform/services';
import { PhoneSoftKeyboard } from '../platform/soft_keyboard_phone';
import { LeadDraft } from './lead_draft';
import { LeadForm, type LeadFormProps } from './lead_form';

// Only dispatchCommand is replaced; the rest of the renderer module stays real, so the form still
// renders normally while native commands can be observed.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

/**
 * Assigned anew by showForm, so a test must call it before reading any of these, and nothing
 * carries over from the test before.
 */
let phone: FakePlatform;
let saved: LeadDraft[];
let personal: boolean[];
let ignored: number;

/**
 * The seed settings go through the same JSON parsing as the app's option lists, so labels such as
 * "Villa" and "3 BHK" below come from the seed.
 */
const AGENCY_OPTIONS = LeadOptions.fromJson(JsonReader.of(SEED_SETTINGS.leadOptions, 'leadOptions'));

/**
 * Defaults describe a new caller whose number stands in the name field. The given props are spread
 * last, so a test overrides just what it is about.
 */
function showForm(props: Partial<LeadFormProps> = {}) {
  phone = installFakePlatform();
  saved = [];
  personal = [];
  ignored = 0;
  renderWithApp(
    <LeadForm
      options={AGENCY_OPTIONS}
      isNew
      canFollowUp
      draft={new LeadDraft('+91 80000 00001')}
      onSave={(draft) => saved.push(draft)}
      lookingUp={false}
      {...props}
    />,
  );
}

const saveButton = () => screen.getByLabelText('Save Lead');
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('LeadForm', () => {
  test('a new caller: name, requirement and follow-up go to the card as one draft', () => {
    showForm();
    expect(screen.getByLabelText('Name').props.value).toBe('+91 80000 00001');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Neha Joshi');
    // The name is long enough, but the agency offers property types and none is chosen yet.
    expect(saveButton()).toBeDisabled();
    tap('Property type');
    tap('Villa');
    // Choosing "Villa" closed the list, so the other types are gone from the screen.
    expect(screen.queryByLabelText('Apartment')).toBeNull();
    tap('Bedrooms');
    tap('3 BHK');
    tap('Preferred area');
    tap('Whitefield');
    tap('Tomorrow');
    tap('Save Lead');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      name: 'Neha Joshi',
      type: { key: 'villa' },
      bedrooms: { bedrooms: 3 },
      area: 'Whitefield',
      followUp: 'Tomorrow',
      budget: null,
      possession: null,
    });
    // Saving also has to let go of the keyboard, which the fake platform records.
    expect(phone.keyboard.log).toContain('unfocus');
  });

  test('one list is open at a time; choosing closes it; the field shows its choice', () => {
    showForm();
    tap('Property type');
    tap('Budget');
    // Opening "Budget" replaces the open key, which closes the property type list without a choice
    // being made.
    expect(screen.queryByLabelText('Villa')).toBeNull();
    tap('₹40L – 80L');
    expect(screen.queryByLabelText('Under ₹40L')).toBeNull();
    expect(screen.getByText('₹40L – 80L')).toBeTruthy();
    // Picking the same range a second time keeps it. Unlike the follow-up chips, the list choices
    // do not toggle off.
    tap('Budget');
    tap('₹40L – 80L');
    expect(screen.getByText('₹40L – 80L')).toBeTruthy();
  });

  test('tapping the chosen follow-up again leaves none', () => {
    // Empty option lists offer no property types, so the prefilled name alone is enough to make
    // Save active.
    showForm({ options: new LeadOptions() });
    tap('Tomorrow');
    tap('Tomorrow');
    tap('Save Lead');
    expect(saved[0].followUp).toBeNull();
  });

  test('with no cached lists: the pill, the name, the follow-ups and Save, active once the name holds', () => {
    showForm({ options: new LeadOptions(), draft: new LeadDraft('') });
    expect(screen.getByText('New lead')).toBeTruthy();
    // A field whose list is empty is not drawn at all, rather than opening onto nothing.
    for (const field of ['Property type', 'Budget', 'Bedrooms', 'Preferred area', 'Possession']) {
      expect(screen.queryByLabelText(field)).toBeNull();
    }
    // One character is below the minimum of two; "Al" just reaches it.
    fireEvent.changeText(screen.getByLabelText('Name'), 'A');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Al');
    expect(saveButton()).toBeEnabled();
  });

  test('a known contact needs no name; without "followups.manage" there are no follow-up chips', () => {
    // With isNew false the name rule is skipped, and with no types offered nothing else holds Save
    // back, even with an empty name.
    showForm({ isNew: false, canFollowUp: false, options: new LeadOptions(), draft: new LeadDraft('') });
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByText('FOLLOW-UP')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  test('"Save Lead" waits while the card still looks the caller up', () => {
    // The name is valid and no type is needed, so lookingUp is the only thing that keeps Save
    // disabled.
    showForm({ options: new LeadOptions(), lookingUp: true });
    expect(saveButton()).toBeDisabled();
  });

  test('a personal call hands over the always-ignore tick', () => {
    showForm({ onPersonalCall: (alsoIgnore) => personal.push(alsoIgnore) });
    // The tick alone reports nothing; its value travels as the argument of the personal-call tap
    // that follows.
    tap('Always ignore this number on this phone');
    tap("Personal call — don't log");
    expect(personal).toEqual([true]);
    expect(screen.queryByLabelText('Ignore this number from now on')).toBeNull();
  });

  test('after the call it offers to ignore the number from now on', () => {
    showForm({ onIgnore: () => ignored++ });
    tap('Ignore this number from now on');
    expect(ignored).toBe(1);
  });
});

describe('the Name field with the phone\'s keyboard', () => {
  afterEach(() => jest.restoreAllMocks());

  // The field holds the focus before the window takes input, so the keyboard must be asked for anew.
  test('a tap into it brings the keyboard up once the window takes input, and the form sees no blur', async () => {
    showForm();
    // Must come after showForm, which installs its own fake platform. The other fake services are
    // kept and only the keyboard is replaced.
    installPlatform({ ...phone, keyboard: new PhoneSoftKeyboard() });
    focusAsOnPhone();
    // Window calls and native commands go into one shared list, so their order relative to each
    // other can be checked.
    const log: unknown[] = [];
    for (const method of ['setFocusable', 'raiseForKeyboard']) {
      // The handler notes the method with its argument and answers undefined.
      phone.channels.answer('tavrona/overlay', method, (argument: unknown) => void log.push(`${method} ${argument}`));
    }
    logNativeCommands(log);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Neha Joshi');
    tapIntoField(screen.getByLabelText('Name'));
    // Lets the pending asynchronous keyboard steps finish inside act before the log is read.
    await act(settle);
    // The window must accept focus and be raised before the field is told to focus; the same calls
    // in another order would fail here.
    expect(log).toEqual(['setFocusable true', 'raiseForKeyboard true', 'focus lead-form-name']);
    expect(TextInput.State.currentlyFocusedInput()).toBe(inputOf(screen.getByLabelText('Name')));
    // The typed name survives the focus changes, so the form was not started afresh.
    expect(screen.getByLabelText('Name').props.value).toBe('Neha Joshi');
  });
});

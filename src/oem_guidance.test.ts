/*
 * Checks the advice given for each phone maker's family on keeping the app running: the brand, the
 * steps and their order, and null for a family that isn't known.
 */
import { OemGuidance } from './oem_guidance';

/**
 * The closing step of six of the eight families; samsung and asus end with a battery setting
 * instead.
 */
const LOCK = "Open Recent apps and lock Tavrona (long-press its card > Lock), so clearing recents doesn't close it.";

test.each([
  ['xiaomi', 'Xiaomi / Redmi / POCO', 5, 'Turn on Autostart.'],
  ['huawei', 'Huawei / Honor', 2, 'Allow Tavrona to start automatically and run in the background (App launch > Manage manually, turn on all three switches).'],
  ['oppo', 'OPPO / realme', 4, 'Turn on Auto-start for Tavrona.'],
  ['vivo', 'vivo / iQOO', 4, 'Allow Tavrona to auto-start (Background start-up).'],
  ['oneplus', 'OnePlus', 3, 'Turn on Auto-launch for Tavrona.'],
  ['samsung', 'Samsung', 2, 'Settings > Battery > Background usage limits > Never sleeping apps > add Tavrona.'],
  ['asus', 'ASUS', 2, 'Turn on Auto-start for Tavrona in Mobile Manager.'],
  ['transsion', 'Tecno / Infinix / itel', 3, 'Turn on Auto-start for Tavrona in Phone Master.'],
])('%s: %s, %i steps', (family, brand, count, first) => {
  // The count includes the closing step: xiaomi's 5 are four of its own plus LOCK.
  const guidance = OemGuidance.forFamily(family);
  expect(guidance?.brand).toBe(brand);
  expect(guidance?.steps).toHaveLength(count);
  expect(guidance?.steps[0]).toBe(first);
});

test('the steps in full where the quotes and the shared last step matter', () => {
  expect(OemGuidance.forFamily('xiaomi')?.steps).toEqual([
    'Turn on Autostart.',
    'Turn on "Display pop-up windows while running in the background".',
    'Turn on "Show on Lock screen".',
    'In App info > Battery saver, choose "No restrictions".',
    LOCK,
  ]);
  // Comparing the whole list also proves that LOCK is not added here.
  expect(OemGuidance.forFamily('samsung')?.steps).toEqual([
    'Settings > Battery > Background usage limits > Never sleeping apps > add Tavrona.',
    'In App info > Battery, choose "Unrestricted".',
  ]);
  expect(OemGuidance.forFamily('asus')?.steps.at(-1)).toBe('In App info > Battery, choose "Unrestricted".');
  for (const family of ['xiaomi', 'huawei', 'oppo', 'vivo', 'oneplus', 'transsion']) {
    expect(OemGuidance.forFamily(family)?.steps.at(-1)).toBe(LOCK);
  }
});

// The match is exact in case and blanks. 'constructor' and 'toString' exist on every plain object
// through its prototype, so a bare property lookup would find a function where null is expected.
test.each(['other', 'Samsung', ' samsung', '', 'nokia', 'constructor', 'toString'])('the family %p has no guidance', (family) => {
  expect(OemGuidance.forFamily(family)).toBeNull();
});

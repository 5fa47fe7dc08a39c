// The agency the contract server starts with (and returns to on reset): its
// people and its settings. Everything here is a fixture; state.ts copies it
// so that a test that changes a user never changes the seed.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * The object case of `JsonValue` on its own. Typing the settings with it says that the top level
 * is a keyed object, while the values below may be any JSON.
 */
export type JsonObject = { [key: string]: JsonValue };

/**
 * The full list of permissions, and the source of the `Permission` type. `as const` keeps each
 * entry as a literal; without it the type would widen to plain string and a misspelt permission
 * would compile. A name added here also reaches the seeded owner, who gets the whole list, and the
 * manager, who gets all but 'properties.approve'. The agents' lists are written out by hand and do
 * not change.
 */
export const ALL_PERMISSIONS = [
  'leads.view',
  'leads.viewAll',
  'leads.manage',
  'followups.view',
  'followups.manage',
  'calls.view',
  'calls.manage',
  'properties.view',
  'properties.add',
  'properties.manage',
  'properties.approve',
  'properties.media',
  'collections.create',
  'team.view',
  'team.manage',
] as const;

/**
 * The union of the literals above, so the type and the runtime list cannot drift apart.
 */
export type Permission = (typeof ALL_PERMISSIONS)[number];

/**
 * One account as the seed holds it, including its sign-in password in plain text. What a user may
 * do is spelled out in `permissions` for each account and does not follow from `role`: three
 * seeded accounts have the role 'agent', yet one of them holds just two permissions.
 */
export interface SeedUser {
  id: string;
  name: string;
  email: string;
  /**
   * Null when the account has no number; the limited agent is the seeded example, so code that
   * reads users has to cope with it.
   */
  phone: string | null;
  /**
   * A plain string, so the compiler does not catch a misspelt role. The seed uses 'owner',
   * 'manager' and 'agent'.
   */
  role: string;
  /**
   * The wording for display, separate from `role`: accounts with the role 'agent' appear here as
   * both 'Sales Agent' and 'Telecaller'.
   */
  roleName: string | null;
  permissions: Permission[];
  /**
   * True for `DEMO_NEW_AGENT` alone among the seeded users, so a test of the forced password
   * change needs that account.
   */
  mustChangePassword: boolean;
  password: string;
}

/** Every seeded account signs in with this password (a test fixture). */
export const DEMO_PASSWORD = 'demo1234';

/**
 * The address constants are used both in the user list below and in tests, which get a token by
 * address and compare it with the reply's `email`. Changing one here therefore keeps both sides in
 * step.
 */
export const DEMO_OWNER = 'rajesh.iyer@kaverihomes.example';
export const DEMO_MANAGER = 'priya.nair@kaverihomes.example';
/**
 * The ordinary agent, with the standard agent permissions and no password change pending, which
 * makes it the plain choice for tests that just need a signed-in user.
 */
export const DEMO_AGENT = 'arjun.mehta@kaverihomes.example';
/** An agent without the properties and follow-ups tabs, who may not manage leads. */
export const DEMO_LIMITED_AGENT = 'sneha.reddy@kaverihomes.example';
/** An agent who still has the password someone else chose. */
export const DEMO_NEW_AGENT = 'vikram.singh@kaverihomes.example';

/**
 * Also fills `organization.name` in the settings, so a test can compare a screen with this
 * constant and not with a copied string.
 */
export const AGENCY_NAME = 'Kaveri Homes & Realty';

/**
 * What a standard agent may do: 10 of the 15 permissions. Left out are 'leads.viewAll',
 * 'properties.manage', 'properties.approve', 'team.view' and 'team.manage'. Two accounts start
 * from this list, so a change here affects both; the limited agent has a list of its own.
 */
const AGENT_PERMISSIONS: Permission[] = [
  'leads.view',
  'leads.manage',
  'followups.view',
  'followups.manage',
  'calls.view',
  'calls.manage',
  'properties.view',
  'properties.add',
  'properties.media',
  'collections.create',
];

/**
 * `readonly` stops entries from being added or replaced through this constant, but the fields of
 * each user, and the permission lists, can still be changed. Whoever alters a user must therefore
 * work on a copy. The spreads and the `filter` give each account a permission array of its own, so
 * changing one agent's list leaves the other agent and the shared constants as they were. Ids and
 * addresses differ for each entry; the password is the same for all five.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 'usr_1001',
    name: 'Rajesh Iyer',
    email: DEMO_OWNER,
    phone: '+91 98450 11223',
    role: 'owner',
    // Owners often have no display role; the app then shows its own word.
    roleName: null,
    permissions: [...ALL_PERMISSIONS],
    mustChangePassword: false,
    password: DEMO_PASSWORD,
  },
  {
    id: 'usr_1002',
    name: 'Priya Nair',
    email: DEMO_MANAGER,
    phone: '+91 99001 45678',
    role: 'manager',
    roleName: 'Sales Manager',
    permissions: ALL_PERMISSIONS.filter((permission) => permission !== 'properties.approve'),
    mustChangePassword: false,
    password: DEMO_PASSWORD,
  },
  {
    id: 'usr_1003',
    name: 'Arjun Mehta',
    email: DEMO_AGENT,
    phone: '+91 97412 30987',
    role: 'agent',
    roleName: 'Sales Agent',
    permissions: [...AGENT_PERMISSIONS],
    mustChangePassword: false,
    password: DEMO_PASSWORD,
  },
  {
    id: 'usr_1004',
    name: 'Sneha Reddy',
    email: DEMO_LIMITED_AGENT,
    phone: null,
    role: 'agent',
    roleName: 'Telecaller',
    permissions: ['leads.view', 'calls.manage'],
    mustChangePassword: false,
    password: DEMO_PASSWORD,
  },
  {
    id: 'usr_1005',
    name: 'Vikram Singh',
    email: DEMO_NEW_AGENT,
    phone: '+91 90080 56412',
    role: 'agent',
    roleName: 'Sales Agent',
    permissions: [...AGENT_PERMISSIONS],
    mustChangePassword: true,
    password: DEMO_PASSWORD,
  },
];

/**
 * The agency's configuration as "/settings" sends it. It differs from the
 * app's built-in fallback on purpose (an extra "token_paid" stage, other
 * budget ranges, areas, a retired stage and source, 15-minute reminders), so a
 * test can tell which of the two a screen shows.
 */
export const SEED_SETTINGS: JsonObject = {
  organization: {
    name: AGENCY_NAME,
    logo: null,
    contactEmail: 'hello@kaverihomes.example',
    contactPhone: '+91 80 4123 5678',
    addressLine: '2nd Floor, 14 Residency Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560025',
    gstin: '29ABCDE1234F1Z5',
    reraNumber: 'PRM/KA/RERA/1251/446/AG/220518/002911',
  },
  statuses: [
    { key: 'new', label: 'New', color: 'blue', type: 'open' },
    { key: 'contacted', label: 'Contacted', color: 'indigo', type: 'open' },
    { key: 'interested', label: 'Interested', color: 'emerald', type: 'open' },
    { key: 'site_visit', label: 'Site Visit', color: 'cyan', type: 'open' },
    { key: 'follow_up', label: 'Negotiation', color: 'amber', type: 'open' },
    { key: 'token_paid', label: 'Token Paid', color: 'violet', type: 'open' },
    { key: 'converted', label: 'Booked', color: 'emerald', type: 'won' },
    { key: 'lost', label: 'Lost', color: 'slate', type: 'lost' },
  ],
  sources: [
    { key: 'website', label: 'Website' },
    { key: 'referral', label: 'Referral' },
    { key: 'visiting_card', label: 'Visiting Card' },
    { key: 'property_portal', label: 'Property Portal' },
    { key: 'whatsapp', label: 'WhatsApp' },
    { key: 'walk_in', label: 'Walk-in' },
    { key: 'phone_call', label: 'Phone Call' },
    { key: 'social_media', label: 'Social Media' },
    { key: 'channel_partner', label: 'Channel Partner' },
    { key: 'other', label: 'Other' },
  ],
  tags: [
    { id: 'default-high-value', name: 'High Value', color: 'blue' },
    { id: 'default-urgent', name: 'Urgent', color: 'red' },
    { id: 'default-site-visit', name: 'Site Visit', color: 'amber' },
    { id: 'default-investor', name: 'Investor', color: 'indigo' },
    { id: 'nri-buyer', name: 'NRI Buyer', color: 'teal' },
  ],
  notifications: { followUpReminders: true, reminderMinutes: 15 },
  leadOptions: {
    propertyTypes: [
      { key: 'apartment', label: 'Apartment' },
      { key: 'villa', label: 'Villa' },
      { key: 'row_house', label: 'Row House' },
      { key: 'plot', label: 'Plot' },
      { key: 'commercial', label: 'Commercial' },
    ],
    configurations: [
      { bedrooms: 1, label: '1 BHK' },
      { bedrooms: 2, label: '2 BHK' },
      { bedrooms: 3, label: '3 BHK' },
      { bedrooms: 4, label: '4+ BHK' },
    ],
    budgetRanges: [
      { key: 'under_40l', label: 'Under ₹40L', max: 4000000 },
      { key: '40l_80l', label: '₹40L – 80L', min: 4000000, max: 8000000 },
      { key: '80l_1_5cr', label: '₹80L – 1.5Cr', min: 8000000, max: 15000000 },
      { key: '1_5cr_3cr', label: '₹1.5 – 3Cr', min: 15000000, max: 30000000 },
      { key: 'above_3cr', label: 'Above ₹3Cr', min: 30000000 },
    ],
    possession: [
      { key: 'immediate', label: 'Immediate' },
      { key: 'within_3_months', label: 'Within 3 months' },
      { key: 'within_6_months', label: 'Within 6 months' },
      { key: 'within_1_year', label: 'Within 1 year' },
      { key: 'over_1_year', label: 'Over 1 year' },
    ],
    areas: ['Whitefield', 'Indiranagar', 'Koramangala', 'HSR Layout', 'Sarjapur Road', 'Hebbal', 'Electronic City'],
  },
  amenities: [
    { key: 'lift', label: 'Lift' },
    { key: 'power-backup', label: 'Power backup' },
    { key: 'security', label: '24×7 security' },
    { key: 'gym', label: 'Gym' },
    { key: 'swimming-pool', label: 'Swimming pool' },
    { key: 'clubhouse', label: 'Clubhouse' },
    { key: 'covered-parking', label: 'Covered parking' },
    { key: 'gas-pipeline', label: 'Piped gas' },
    { key: 'rainwater-harvesting', label: 'Rainwater harvesting' },
  ],
  retired: {
    sources: [{ key: 'newspaper', label: 'Newspaper Ad' }],
    propertyTypes: [{ key: 'house', label: 'House' }],
    possession: [],
    amenities: [{ key: 'vastu', label: 'Vastu compliant' }],
    stages: [{ key: 'hot', label: 'Hot Lead' }],
    budgetRanges: [{ key: 'under_50l', label: 'Under ₹50L' }],
  },
  canReadCards: true,
  canReadListings: true,
};

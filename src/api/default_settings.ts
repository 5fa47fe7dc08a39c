/*
 * Decodes a literal in JSON form through AgencySettings.fromJson once, while the module loads.
 * Importers therefore share a single instance that already has the decoded type, and they need no
 * second code path for raw data. Because the decoder reads the literal, its key names and value
 * types have to follow what fromJson accepts. An error thrown there would surface at import,
 * before a caller could catch it around its own use of the constant.
 */
import { AgencySettings } from './settings_api';

// What labels and screens fall back on while no agency settings are cached.
const DEFAULT_SETTINGS_JSON = {
  organization: { name: '' },
  statuses: [
    { key: 'new', label: 'New', color: 'blue', type: 'open' },
    { key: 'contacted', label: 'Contacted', color: 'indigo', type: 'open' },
    { key: 'interested', label: 'Interested', color: 'emerald', type: 'open' },
    { key: 'site_visit', label: 'Site Visit', color: 'cyan', type: 'open' },
    { key: 'follow_up', label: 'Negotiation', color: 'amber', type: 'open' },
    { key: 'converted', label: 'Converted', color: 'emerald', type: 'won' },
    { key: 'lost', label: 'Lost', color: 'slate', type: 'lost' },
  ],
  sources: [
    { key: 'website', label: 'Website' },
    { key: 'referral', label: 'Referral' },
    { key: 'visiting_card', label: 'Visiting Card' },
    { key: 'property_portal', label: 'Property Portal' },
    { key: 'whatsapp', label: 'WhatsApp' },
    { key: 'manual', label: 'Manual' },
    { key: 'walk_in', label: 'Walk-in' },
    { key: 'phone_call', label: 'Phone Call' },
    { key: 'social_media', label: 'Social Media' },
    { key: 'other', label: 'Other' },
  ],
  tags: [
    { id: 'default-high-value', name: 'High Value', color: 'blue' },
    { id: 'default-urgent', name: 'Urgent', color: 'red' },
    { id: 'default-site-visit', name: 'Site Visit', color: 'amber' },
    { id: 'default-investor', name: 'Investor', color: 'indigo' },
    { id: 'default-rental', name: 'Rental', color: 'slate' },
  ],
  notifications: { followUpReminders: true, reminderMinutes: 30 },
  leadOptions: {
    propertyTypes: [
      { key: 'apartment', label: 'Apartment' },
      { key: 'villa', label: 'Villa' },
      { key: 'house', label: 'House' },
      { key: 'plot', label: 'Plot' },
      { key: 'commercial', label: 'Commercial' },
    ],
    configurations: [
      { bedrooms: 1, label: '1 BHK' },
      { bedrooms: 2, label: '2 BHK' },
      { bedrooms: 3, label: '3 BHK' },
      { bedrooms: 4, label: '4 BHK' },
      { bedrooms: 5, label: '5 BHK' },
      { bedrooms: 6, label: '6+ BHK' },
    ],
    budgetRanges: [
      { key: 'under_50l', label: 'Under \u20B950L', max: 5000000 },
      { key: '50l_1cr', label: '\u20B950L \u2013 1Cr', min: 5000000, max: 10000000 },
      { key: '1cr_2cr', label: '\u20B91 \u2013 2Cr', min: 10000000, max: 20000000 },
      { key: '2cr_5cr', label: '\u20B92 \u2013 5Cr', min: 20000000, max: 50000000 },
      { key: 'above_5cr', label: 'Above \u20B95Cr', min: 50000000 },
    ],
    possession: [
      { key: 'immediate', label: 'Immediate' },
      { key: 'within_3_months', label: 'Within 3 months' },
      { key: 'within_6_months', label: 'Within 6 months' },
      { key: 'within_1_year', label: 'Within 1 year' },
      { key: 'over_1_year', label: 'Over 1 year' },
    ],
    areas: [],
  },
  amenities: [
    { key: 'lift', label: 'Lift' },
    { key: 'power-backup', label: 'Power backup' },
    { key: 'security', label: '24\u00D77 security' },
    { key: 'gym', label: 'Gym' },
    { key: 'swimming-pool', label: 'Swimming pool' },
    { key: 'clubhouse', label: 'Clubhouse' },
    { key: 'park', label: 'Park' },
    { key: 'covered-parking', label: 'Covered parking' },
    { key: 'gas-pipeline', label: 'Piped gas' },
    { key: 'vastu', label: 'Vastu compliant' },
  ],
  canReadCards: false,
  canReadListings: false,
};

/**
 * Match on `key` and not on the label, since the two can differ: the status with key follow_up is
 * shown as Negotiation. Neighbouring budget ranges share their boundary, so 5000000 is both the
 * max of under_50l and the min of 50l_1cr, and a budget of exactly that amount touches both. The
 * first range has no min and the last has no max, which leaves the ends open. Amounts are written
 * in whole rupees: 50L is 50 × 100000 = 5000000, and 1Cr is 10000000.
 */
export const DEFAULT_AGENCY_SETTINGS: AgencySettings = AgencySettings.fromJson(DEFAULT_SETTINGS_JSON);

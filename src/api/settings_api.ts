/*
 * Fetches the agency's settings and turns the reply into objects with readonly fields.
 * SettingsApi.get awaits the raw JSON, AgencySettings.fromJson wraps it in a JsonReader, and the
 * nested fromJson methods read their own part from the reader handed to them. A required part that
 * is missing or malformed makes the whole decode fail. Optional parts that are absent become null,
 * an empty list, false or 'open'.
 */
import { ApiClient } from './api_client';
import { JsonReader, type JsonObject } from './json_reader';

/**
 * The string & {} member lets a type outside the three pass, while editors still suggest the
 * literals; a plain string would absorb them. Code that switches on the type needs a branch for
 * other values.
 */
export type StatusType = 'open' | 'won' | 'lost' | (string & {});

export class SettingsOrganization {
  constructor(
    readonly name: string,
    readonly logo: string | null = null,
    readonly contactEmail: string | null = null,
    readonly contactPhone: string | null = null,
    readonly addressLine: string | null = null,
    readonly city: string | null = null,
    readonly state: string | null = null,
    readonly pincode: string | null = null,
    readonly gstin: string | null = null,
    readonly reraNumber: string | null = null,
  ) {}

  static fromJson(json: JsonReader): SettingsOrganization {
    // Turns a missing text into null, so the optional fields hold a string or null and not
    // undefined.
    const text = (key: string) => json.optText(key) ?? null;
    // The arguments are matched by position, and nine of them share one type, so a swapped pair
    // would still compile; keep this order equal to the constructor's.
    return new SettingsOrganization(
      json.text('name'),
      text('logo'),
      text('contactEmail'),
      text('contactPhone'),
      text('addressLine'),
      text('city'),
      text('state'),
      text('pincode'),
      text('gstin'),
      text('reraNumber'),
    );
  }
}

export class SettingsStatus {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly color: string,
    readonly type: StatusType = 'open',
  ) {}

  static fromJson(json: JsonReader): SettingsStatus {
    // Without a type the stage counts as open; another text is kept and not compared with the
    // known three.
    return new SettingsStatus(json.text('key'), json.text('label'), json.text('color'), json.textOr('type', 'open'));
  }
}

export class SettingsSource {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonReader): SettingsSource {
    return new SettingsSource(json.text('key'), json.text('label'));
  }
}

export class SettingsTag {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
  ) {}

  static fromJson(json: JsonReader): SettingsTag {
    return new SettingsTag(json.text('id'), json.text('name'), json.text('color'));
  }
}

export class SettingsNotifications {
  constructor(
    readonly followUpReminders: boolean,
    readonly reminderMinutes: number,
  ) {}

  static fromJson(json: JsonReader): SettingsNotifications {
    return new SettingsNotifications(json.flag('followUpReminders'), json.int('reminderMinutes'));
  }
}

export class LeadOption {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonReader): LeadOption {
    return new LeadOption(json.text('key'), json.text('label'));
  }
}

export class BudgetRange {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  static fromJson(json: JsonReader): BudgetRange {
    // The bounds are independent: a range with min 5000000 and no max gets max null. A fraction
    // such as 1.5 fails.
    return new BudgetRange(json.text('key'), json.text('label'), json.optInt('min') ?? null, json.optInt('max') ?? null);
  }
}

export class BedroomOption {
  constructor(
    readonly bedrooms: number,
    readonly label: string,
  ) {}

  static fromJson(json: JsonReader): BedroomOption {
    return new BedroomOption(json.int('bedrooms'), json.text('label'));
  }
}

export class LeadOptions {
  constructor(
    readonly propertyTypes: readonly LeadOption[] = [],
    readonly configurations: readonly BedroomOption[] = [],
    readonly budgetRanges: readonly BudgetRange[] = [],
    readonly possession: readonly LeadOption[] = [],
    readonly areas: readonly string[] = [],
  ) {}

  static fromJson(json: JsonReader): LeadOptions {
    // The fromJson methods are passed without their class, which works because their bodies name
    // the class and do not use this.
    return new LeadOptions(
      json.objects('propertyTypes', LeadOption.fromJson),
      json.objects('configurations', BedroomOption.fromJson),
      json.objects('budgetRanges', BudgetRange.fromJson),
      json.objects('possession', LeadOption.fromJson),
      json.texts('areas'),
    );
  }
}

export class RetiredLists {
  constructor(
    readonly sources: readonly LeadOption[] = [],
    readonly propertyTypes: readonly LeadOption[] = [],
    readonly possession: readonly LeadOption[] = [],
    readonly amenities: readonly LeadOption[] = [],
    readonly stages: readonly LeadOption[] = [],
  ) {}

  /**
   * A retired budget range is read as a LeadOption, so its key and label are required but its min
   * and max are not looked at.
   */
  static fromJson(json: JsonReader): RetiredLists {
    // Retired budget ranges are not kept, but a malformed list still fails.
    json.objects('budgetRanges', LeadOption.fromJson);
    return new RetiredLists(
      json.objects('sources', LeadOption.fromJson),
      json.objects('propertyTypes', LeadOption.fromJson),
      json.objects('possession', LeadOption.fromJson),
      json.objects('amenities', LeadOption.fromJson),
      json.objects('stages', LeadOption.fromJson),
    );
  }
}

export class AgencySettings {
  constructor(
    readonly organization: SettingsOrganization,
    readonly statuses: readonly SettingsStatus[],
    readonly sources: readonly SettingsSource[],
    readonly tags: readonly SettingsTag[],
    readonly notifications: SettingsNotifications,
    readonly leadOptions: LeadOptions = new LeadOptions(),
    readonly amenities: readonly LeadOption[] = [],
    readonly retired: RetiredLists = new RetiredLists(),
    readonly canReadCards: boolean = false,
    readonly canReadListings: boolean = false,
  ) {}

  static fromJson(value: unknown): AgencySettings {
    const json = JsonReader.of(value, 'settings');
    // Arguments are evaluated from top to bottom, so when several parts are malformed, the error
    // is about the first one in this order.
    return new AgencySettings(
      SettingsOrganization.fromJson(json.object('organization')),
      json.requiredObjects('statuses', SettingsStatus.fromJson),
      json.requiredObjects('sources', SettingsSource.fromJson),
      json.requiredObjects('tags', SettingsTag.fromJson),
      SettingsNotifications.fromJson(json.object('notifications')),
      json.optObject('leadOptions') ? LeadOptions.fromJson(json.object('leadOptions')) : new LeadOptions(),
      json.objects('amenities', LeadOption.fromJson),
      json.optObject('retired') ? RetiredLists.fromJson(json.object('retired')) : new RetiredLists(),
      json.flagOr('canReadCards', false),
      json.flagOr('canReadListings', false),
    );
  }
}

export class SettingsApi {
  /**
   * Gives the reply undecoded; a malformed settings object shows up once AgencySettings.fromJson
   * reads it.
   */
  static getJson(): Promise<JsonObject> {
    return ApiClient.get('/settings');
  }

  static async get(): Promise<AgencySettings> {
    // A failed request and a failed decode both reject this promise.
    return AgencySettings.fromJson(await SettingsApi.getJson());
  }
}

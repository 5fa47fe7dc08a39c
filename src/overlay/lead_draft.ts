import type { BedroomOption, BudgetRange, LeadOption } from '../api/settings_api';
import type { CallerRequirement } from '../api/leads_api';

/** What the caller card's lead form collects; the form edits its own copy. */
export class LeadDraft {
  constructor(
    public name = '',
    public type: LeadOption | null = null,
    public budget: BudgetRange | null = null,
    public bedrooms: BedroomOption | null = null,
    public area: string | null = null,
    public possession: LeadOption | null = null,
    /** A follow-up preset label, or none. */
    public followUp: string | null = null,
  ) {}

  copy(): LeadDraft {
    return new LeadDraft(this.name, this.type, this.budget, this.bedrooms, this.area, this.possession, this.followUp);
  }

  get apiName(): string {
    return this.name.trim();
  }

  /** A new caller needs a name of two characters or more; an agency with property types needs one chosen. */
  canSave(hasTypes: boolean, isNew: boolean): boolean {
    if (isNew && this.apiName.length < 2) return false;
    return hasTypes ? this.type !== null : true;
  }

  /** The requirement the new lead is created with; what was not chosen is left out. */
  requirement(): CallerRequirement {
    return {
      propertyType: this.type?.key ?? null,
      possession: this.possession?.key ?? null,
      bedrooms: this.bedrooms?.bedrooms ?? null,
      locality: this.area,
      budgetMin: this.budget?.min ?? null,
      budgetMax: this.budget?.max ?? null,
    };
  }
}

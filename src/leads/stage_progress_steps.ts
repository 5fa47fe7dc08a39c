import { currentStages } from './lead_labels';

export type StageSteps = { count: number; filled: number };

/**
 * One step per open stage of the agency and one for the outcome: an open lead
 * fills up to its own stage (none when its stage is not an open stage), a won
 * or lost one fills every step. Null when the agency has no open stage.
 */
export function stageProgressSteps(stage: string, stageType: string): StageSteps | null {
  const open = currentStages().filter((status) => status.type === 'open');
  if (open.length === 0) return null;
  const count = open.length + 1;
  if (stageType !== 'open') return { count, filled: count };
  return { count, filled: open.findIndex((status) => status.key === stage) + 1 };
}

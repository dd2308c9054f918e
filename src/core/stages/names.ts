// The stages of an application, as stored, typed on the command line and shown. The names
// are shown in sentence case, as the "Applied" tick is: "Applied", "Interview", "Offer",
// "Not selected", "Withdrawn".

/** Every stage, in the order an application goes through them (the picker's order). */
export const STAGE_NAMES = ['applied', 'interview', 'offer', 'not-selected', 'withdrawn'] as const;

export type Stage = (typeof STAGE_NAMES)[number];

const LABELS: { readonly [S in Stage]: string } = {
  applied: 'Applied',
  interview: 'Interview',
  offer: 'Offer',
  'not-selected': 'Not selected',
  withdrawn: 'Withdrawn',
};

/** The stage as people read it. */
export function stageLabel(stage: Stage): string {
  return LABELS[stage];
}

/** The stage a stored or typed name stands for; undefined for any other text. */
export function stageOf(name: string | null | undefined): Stage | undefined {
  return STAGE_NAMES.find((stage) => stage === name);
}

/** The accessible name and text of the control that shows and changes a stage. */
export function stageControlText(stage: Stage): string {
  return `Stage: ${stageLabel(stage)}`;
}

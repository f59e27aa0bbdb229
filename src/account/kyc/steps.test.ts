/*
 * Checks the verification flow's decisions over all sixteen subsets of the four documents, each
 * with the details blank and complete. Short letter codes stand for documents and card states, and
 * small helpers expand them for the comparison. Each of the 32 rows holds the next step, the group
 * states, the cards and the card presses against one another. Smaller tables then cover direct
 * card presses, button labels, blank fields, status phases and the tick before submitting.
 */
import type { KycDocumentKind } from '@/domain';

import {
  KYC_GROUPS,
  cardPress,
  detailsComplete,
  detailsEditable,
  groupStates,
  nextKycStep,
  stepCta,
  submitEnabled,
  verifyCards,
  verifyPhase,
  type KycGroupId,
  type KycGroupState,
  type KycStep,
} from './steps';

const LETTER: Record<string, KycDocumentKind> = { F: 'AADHAAR_FRONT', B: 'AADHAAR_BACK', P: 'PAN', S: 'SELFIE' };
/**
 * A dash only keeps the column, so "F-P-" becomes AADHAAR_FRONT and PAN, and "----" an empty list.
 */
const docs = (subset: string) => [...subset].filter((c) => c !== '-').map((c) => LETTER[c]!);
const STATE: Record<string, KycGroupState> = { c: 'current', d: 'done', t: 'todo' };
const states = (code: string): Record<KycGroupId, KycGroupState> => ({
  details: STATE[code[0]!]!,
  aadhaar: STATE[code[1]!]!,
  pan: STATE[code[2]!]!,
  selfie: STATE[code[3]!]!,
});

// Every subset of the four documents (front, back, PAN, selfie), with the details blank and complete.
// States are details, aadhaar, pan, selfie: c current, d done, t todo.
const TABLE: [string, string, KycStep, string][] = [
  ['----', 'cttt', 'AADHAAR_FRONT', 'dctt'],
  ['F---', 'cttt', 'AADHAAR_BACK', 'dctt'],
  ['-B--', 'cttt', 'AADHAAR_FRONT', 'dctt'],
  ['FB--', 'cdtt', 'PAN', 'ddct'],
  ['--P-', 'ctdt', 'AADHAAR_FRONT', 'dcdt'],
  ['F-P-', 'ctdt', 'AADHAAR_BACK', 'dcdt'],
  ['-BP-', 'ctdt', 'AADHAAR_FRONT', 'dcdt'],
  ['FBP-', 'cddt', 'SELFIE', 'dddc'],
  ['---S', 'cttd', 'AADHAAR_FRONT', 'dctd'],
  ['F--S', 'cttd', 'AADHAAR_BACK', 'dctd'],
  ['-B-S', 'cttd', 'AADHAAR_FRONT', 'dctd'],
  ['FB-S', 'cdtd', 'PAN', 'ddcd'],
  ['--PS', 'ctdd', 'AADHAAR_FRONT', 'dcdd'],
  ['F-PS', 'ctdd', 'AADHAAR_BACK', 'dcdd'],
  ['-BPS', 'ctdd', 'AADHAAR_FRONT', 'dcdd'],
  ['FBPS', 'cddd', 'review', 'dddd'],
];

/**
 * Each table line makes two rows. Blank details give the step 'details' whatever photos are on
 * file, so the table names a step only for complete details.
 */
const ROWS = TABLE.flatMap(([subset, blank, step, complete]) => [
  { subset, complete: false, step: 'details' as KycStep, states: blank },
  { subset, complete: true, step, states: complete },
]);

describe.each(ROWS)('documents $subset, details complete $complete', ({ subset, complete, step, states: code }) => {
  const progress = { detailsComplete: complete, kycDocuments: docs(subset) };

  test(`step ${step}, groups ${code}`, () => {
    expect(nextKycStep(progress)).toBe(step);
    expect(groupStates(progress)).toEqual(states(code));
    // The cards must follow the order of KYC_GROUPS, count from 1 and carry the same states as
    // groupStates.
    expect(verifyCards(progress).map((card) => [card.id, card.number, card.state])).toEqual(
      KYC_GROUPS.map((group, i) => [group.id, i + 1, states(code)[group.id]]),
    );
  });

  test('a todo card does nothing; the current card does what the main button does; a done Aadhaar asks the side', () => {
    const groupState = groupStates(progress);
    for (const group of KYC_GROUPS) {
      const action = cardPress(group.id, groupState[group.id], progress.kycDocuments);
      const s = groupState[group.id];
      if (s === 'todo') expect(action).toEqual({ kind: 'none' });
      // The card finds its document through its group's kinds, the main button through the order
      // of KYC_DOCS. This line fails if those two orders ever disagree. At 'review' no group is
      // current, so the submit action is not compared with a card.
      if (s === 'current') expect(action).toEqual(stepCta(step).action);
      if (s === 'done' && group.id === 'aadhaar') expect(action).toEqual({ kind: 'chooseSide' });
      if (s === 'done' && group.id === 'pan') expect(action).toEqual({ kind: 'capture', doc: 'PAN' });
      if (s === 'done' && group.id === 'selfie') expect(action).toEqual({ kind: 'capture', doc: 'SELFIE' });
      if (s === 'done' && group.id === 'details') expect(action).toEqual({ kind: 'details' });
    }
  });
});

test.each<[KycGroupId, KycGroupState, string, unknown]>([
  ['aadhaar', 'todo', 'FB', { kind: 'none' }],
  ['details', 'todo', '', { kind: 'none' }],
  ['aadhaar', 'current', 'F', { kind: 'capture', doc: 'AADHAAR_BACK' }],
  ['aadhaar', 'current', 'B', { kind: 'capture', doc: 'AADHAAR_FRONT' }],
  // A current group with everything on file has nothing left to take.
  ['aadhaar', 'current', 'FB', { kind: 'none' }],
  ['pan', 'current', '', { kind: 'capture', doc: 'PAN' }],
  ['aadhaar', 'done', 'FB', { kind: 'chooseSide' }],
])('cardPress(%s, %s, docs %s)', (group, state, subset, expected) => {
  expect(cardPress(group, state, docs(subset || '-'))).toEqual(expected);
});

test.each<[KycStep, string, string]>([
  ['details', 'kyc.cta.details', 'details'],
  ['AADHAAR_FRONT', 'kyc.cta.AADHAAR_FRONT', 'capture'],
  ['SELFIE', 'kyc.cta.SELFIE', 'capture'],
  ['review', 'kyc.cta.review', 'submit'],
])('stepCta(%s)', (step, key, kind) => {
  const cta = stepCta(step);
  expect(cta.labelKey).toBe(key);
  expect(cta.action.kind).toBe(kind);
  // A capture step and the document it takes are the same value.
  if (cta.action.kind === 'capture') expect(cta.action.doc).toBe(step);
});

const identity = {
  firstName: 'Asha',
  lastName: 'Rao',
  dateOfBirth: '1990-01-31',
  aadhaar: '123412341234',
  pan: 'ABCDE1234F',
  address: '1 MG Road',
  country: 'India',
};

// Null, an empty text and mere white space all count as not filled in.
test.each([
  ['all filled', {}, true],
  ['one field none', { pan: null }, false],
  ['one field spaces only', { address: ' \t ' }, false],
  ['one field empty', { country: '' }, false],
])('detailsComplete: %s', (_name, change, expected) => {
  expect(detailsComplete({ ...identity, ...change })).toBe(expected);
});

// Starting again changes the phase of a rejected profile only. Whether the details can be edited
// follows from the status alone, so both REJECTED rows are editable.
test.each([
  ['VERIFIED', false, 'verified', false],
  ['VERIFIED', true, 'verified', false],
  ['PENDING', true, 'pending', false],
  ['REJECTED', false, 'rejected', true],
  ['REJECTED', true, 'flow', true],
  ['NOT_STARTED', false, 'flow', true],
] as const)('status %s, started again %s: phase %s, editable %s', (status, again, phase, editable) => {
  expect(verifyPhase(status, again)).toBe(phase);
  expect(detailsEditable(status)).toBe(editable);
});

// Only the review step waits for the tick; the other steps leave the button enabled without it.
test.each<[KycStep, boolean, boolean]>([
  ['review', false, false],
  ['review', true, true],
  ['PAN', false, true],
  ['details', false, true],
])('submitEnabled(%s, ticked %s) is %s', (step, ticked, expected) => {
  expect(submitEnabled(step, ticked)).toBe(expected);
});

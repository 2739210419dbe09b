/*
 * Checks the enumeration objects against literal expectations, so a reordered member, a changed
 * code or a moved document kind fails here. The first two cases read the members directly; the
 * last goes from status text to member and compares with toBe, because members are compared by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentUpdateStatus,
  BpmSelfAssessmentStatusCode,
  DigitalDocument,
  DigitalPeriod,
  DqrStatus,
  VerificationStatus,
  bpmSelfAssessmentStatusCodeOf,
} from './enumerations';

describe('enumerations', () => {
  it('give members their order and the text form "Enumeration.member"', () => {
    expect(DqrStatus.values.map((member) => member.name)).toEqual([
      'generated',
      'loading',
      'ready',
      'error',
    ]);
    expect(String(DqrStatus.ready)).toBe('DqrStatus.ready');
    expect(String(VerificationStatus.verified)).toBe('VerificationStatus.verified');
    expect(DqrStatus.ready.index).toBe(2);
    expect(Object.isFrozen(DqrStatus.ready)).toBe(true);
  });

  it('carry the codes and details of their members', () => {
    expect(DocumentUpdateStatus.values.map((member) => [member.name, member.code])).toEqual([
      ['required', 1],
      ['success', 2],
      ['failure', 3],
      ['captured', 4],
      ['none', 5],
    ]);
    expect(VerificationStatus.unavailable.code).toBe(4);
    expect(DigitalDocument.values).toHaveLength(11);
    expect(DigitalDocument.mhvWxtaJournal).toMatchObject({
      title: 'MHV / WXTA Journal',
      index: 10,
    });
    // The filter works by identity because each document holds the shared DigitalPeriod member
    // itself; the names come out in table order.
    expect(
      DigitalDocument.values.filter((d) => d.period === DigitalPeriod.range).map((d) => d.name),
    ).toEqual(['postmanBook', 'businessRegister', 'proposalRegister', 'mhvWxtaJournal']);
  });

  // "SCHEDULED" is a near miss: only a whole-text match counts, so it ends as unknown, just like
  // an absent text.
  it.each([
    ['PENDING', BpmSelfAssessmentStatusCode.pending],
    ['submitted', BpmSelfAssessmentStatusCode.submitted],
    ['Not_Scheduled', BpmSelfAssessmentStatusCode.notScheduled],
    ['SCHEDULED', BpmSelfAssessmentStatusCode.unknown],
    [undefined, BpmSelfAssessmentStatusCode.unknown],
  ])('reads the self-assessment status %s', (text, expected) => {
    expect(bpmSelfAssessmentStatusCodeOf(text)).toBe(expected);
  });
});

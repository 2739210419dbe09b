import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../platform/equality';
import {
  buildComplianceForward,
  parseCompliance,
  parseDivisionOfficer,
  validateAttachment,
} from './compliance_records';

const allowed = 'Allowed: jpg, jpeg, png, pdf, doc, docx, rtf.';

describe('validateAttachment', () => {
  it.each([
    ['Circular.PDF', 5_242_880, ''],
    ['Circular.PDF', 5_242_881, 'File size should not exceed 5 MB.'],
    ['Circular.pdf', 0, 'The selected file is empty.'],
    ['scan.tiff', 0, 'The selected file is empty.'],
    ['scan.TIFF', 10, `File type .tiff is not accepted. ${allowed}`],
    ['scan', 10, `File type . is not accepted. ${allowed}`],
    ['report.v2.docx', 10, ''],
    ['photo.jpeg', 1, ''],
  ])('%s of %d bytes: "%s"', (name, size, text) => {
    expect(validateAttachment(name, size)).toBe(text);
  });
});

describe('buildComplianceForward', () => {
  // compliance, employee, from office, from post, remark, to office, to post
  type Args = Parameters<typeof buildComplianceForward>;
  const ok: Args = [41, 9001, 21100010, 31090, ' Please check ', 0, 31101];

  it.each<[string, Args, string]>([
    [
      'no compliance',
      [0, 9001, 21100010, 31090, '', 0, 31101],
      'Select or enter a valid compliance id.',
    ],
    [
      'no post of the sender',
      [41, 9001, 21100010, 0, '', 0, 31101],
      'Your post id is not available.',
    ],
    [
      'no receiver',
      [41, 9001, 21100010, 31090, '', 0, 0],
      'Select the officer or the office to forward to.',
    ],
    [
      'both receivers',
      [41, 9001, 21100010, 31090, '', 21100013, 31101],
      'Choose either an officer or an office, not both.',
    ],
    [
      'the sender’s own post',
      [41, 9001, 21100010, 31090, '', 0, 31090],
      'A compliance cannot be forwarded to the same post.',
    ],
    [
      'the sender’s own office',
      [41, 9001, 21100010, 31090, '', 21100010, 0],
      'The compliance is already with that office.',
    ],
    [
      'no employee',
      [41, 0, 21100010, 31090, '', 0, 31101],
      'Your employee id is not available in the session.',
    ],
    [
      'a remark of 256 characters',
      [41, 9001, 21100010, 31090, `  ${'r'.repeat(256)}  `, 0, 31101],
      'Remark must be 255 characters or fewer.',
    ],
  ])('refuses %s', (_case, args, error) => {
    expect(buildComplianceForward(...args)).toEqual({ error });
  });

  it('writes a forward to an officer in its order, the remark trimmed', () => {
    const body = buildComplianceForward(...ok).jsonData;
    expect(body).toEqual({
      compliance_id: 41,
      compliance_forwarded_from_post_id: 31090,
      compliance_forwarded_from_office_id: 21100010,
      compliance_forwarded_to_post_id: 31101,
      compliance_forwarded_remark: 'Please check',
      created_by_employee_id: 9001,
    });
    expect(Object.keys(body ?? {})).toEqual([
      'compliance_id',
      'compliance_forwarded_from_post_id',
      'compliance_forwarded_from_office_id',
      'compliance_forwarded_to_post_id',
      'compliance_forwarded_remark',
      'created_by_employee_id',
    ]);
  });

  it('leaves out the officer for an office, and the sender office when there is none', () => {
    const remark = ` ${'r'.repeat(255)} `;
    expect(buildComplianceForward(41, 9001, 0, 31090, remark, 21100013, 0).jsonData).toEqual({
      compliance_id: 41,
      compliance_forwarded_from_post_id: 31090,
      compliance_forwarded_to_office_id: 21100013,
      compliance_forwarded_remark: 'r'.repeat(255),
      created_by_employee_id: 9001,
    });
  });
});

describe('the compliance readers', () => {
  it('read loose values with their defaults and compare by value', () => {
    const row = parseCompliance({
      compliance_id: '42',
      compliance_text: 12,
      current_holder_post_id: '4.2',
      reply_count: true,
      is_addressee: 'TRUE',
      received_to_desig: null,
    });
    expect(row).toMatchObject({
      compliance_id: 42,
      compliance_text: '12',
      current_holder_post_id: 0,
      reply_count: 0,
      is_addressee: true,
      received_to_desig: '',
      file_path: '',
    });
    expect(parseCompliance({ is_addressee: 1 }).is_addressee).toBeUndefined();
    expect(valueEquals(row, parseCompliance({ ...row }))).toBe(true);
    expect(valueEquals(row, parseCompliance({ ...row, reply_count: 1 }))).toBe(false);
    expect(
      valueEquals(parseDivisionOfficer({ post_id: 7 }), parseDivisionOfficer({ post_id: '7' })),
    ).toBe(true);
  });
});

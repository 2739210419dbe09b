/*
 * Renders single document number rows and the labelled check box, and works them as a user would
 * by typing and clicking. `renderRow` hands back the text holders, the update spy and the field,
 * so a test can compare what is shown, what is held and what is sent. The rows are found by role,
 * which requires that only one be on the page at a time; the clean-up after each test sees to
 * that.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { TextHolder } from '../../platform/text_holder';
import { DocumentUpdateStatus } from '../../storage/enumerations';
import { DocumentNumberRow } from './document_number_rows';
import type { DocumentNumberKind } from './document_numbers';
import { LabelledCheckBox } from './labelled_check_box';

screenSize.install(new SettableScreenSize(375, 812));
afterEach(cleanup);

function renderRow(
  kind: DocumentNumberKind,
  status: DocumentUpdateStatus = DocumentUpdateStatus.required,
) {
  const number = new TextHolder();
  // The row turns to masking when this holder is present, whatever its kind, so only the Aadhaar
  // row is given one.
  const aadhaarDigits = kind === 'aadhaar' ? new TextHolder() : undefined;
  const onUpdate = vi.fn<(number: string) => void>();
  render(
    <DocumentNumberRow
      kind={kind}
      status={status}
      number={number}
      aadhaarDigits={aadhaarDigits}
      onUpdate={onUpdate}
    />,
  );
  return { number, aadhaarDigits, onUpdate, field: screen.getByRole('textbox') };
}

const update = () => userEvent.click(screen.getByRole('button', { name: 'Update' }));

describe('DocumentNumberRow', () => {
  it('shows no row for a number that is captured or not asked for', () => {
    // These two are the statuses outside the three that `showsDocumentRow` accepts.
    for (const status of [DocumentUpdateStatus.captured, DocumentUpdateStatus.none]) {
      const { container } = render(
        <DocumentNumberRow
          kind="pan"
          status={status}
          number={new TextHolder()}
          onUpdate={() => {}}
        />,
      );
      expect(container.innerHTML).toBe('');
    }
  });

  it('takes letters and digits in capitals and sends the text once it passes', async () => {
    const { field, onUpdate } = renderRow('pan');
    // Thirteen characters are typed; the dash, the space and the slash are dropped, and the ten
    // left just fill the PAN field. Dropped characters therefore use up none of its length.
    await userEvent.type(field, 'abc-de 12/34f');
    expect((field as HTMLInputElement).value).toBe('ABCDE1234F');
    await update();
    expect(onUpdate).toHaveBeenCalledWith('ABCDE1234F');
  });

  // Each text gets past the filter and the length limit, so it is the validator that stops it. The
  // licence has 16 characters, and the PAN ends in a digit where a letter is expected.
  it.each([
    ['voterId', 'ab12345678', 'Invalid Voter ID'],
    ['drivingLicence', 'MH12201100123456', 'Driving License must be exactly 17 characters'],
    ['pan', 'ABCDE12345', 'Invalid PAN Number'],
  ] as const)('blocks a wrong %s with its message', async (kind, typed, message) => {
    const { field, onUpdate } = renderRow(kind);
    await userEvent.type(field, typed);
    await update();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('takes no 18th character of a driving licence and sends an empty passport', async () => {
    const licence = renderRow('drivingLicence');
    await userEvent.type(licence.field, 'MH122011001234567X');
    expect((licence.field as HTMLInputElement).value).toBe('MH122011001234567');
    // The licence row has to go before the next one is rendered, or the search for a text box
    // would find two.
    cleanup();
    const passport = renderRow('passport');
    await update();
    // The passport validator passes any text, so even an untouched field is sent.
    expect(passport.onUpdate).toHaveBeenCalledWith('');
  });

  it('masks the Aadhaar digits, judges the digits and sends the masked text', async () => {
    const row = renderRow('aadhaar');
    await userEvent.type(row.field, '111111111111');
    expect((row.field as HTMLInputElement).value).toBe('********1111');
    await update();
    // This message shows that the held digits are judged: the masked text would have failed the
    // digits-only rule instead.
    expect(screen.getByText('Invalid Aadhar number pattern')).toBeTruthy();
    // Emptying the field cuts the held digits to length 0, so the next number starts afresh.
    await userEvent.clear(row.field);
    await userEvent.type(row.field, '234567890123');
    expect(row.aadhaarDigits?.text).toBe('234567890123');
    await update();
    expect(row.onUpdate).toHaveBeenCalledWith('********0123');
  });

  // The status alone locks the row: nothing is typed or pressed here.
  it('after a success shows its line, locks the field and disables Update', () => {
    const { field } = renderRow('pan', DocumentUpdateStatus.success);
    expect(screen.getByText('PAN updated successfully.')).toBeTruthy();
    expect(field).toHaveProperty('readOnly', true);
    expect(screen.getByRole('button', { name: 'Update' })).toHaveProperty('disabled', true);
  });

  it('after a failure shows its line and keeps Update', () => {
    renderRow('voterId', DocumentUpdateStatus.failure);
    expect(screen.getByText('Voter Id update failed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toHaveProperty('disabled', false);
  });
});

describe('LabelledCheckBox', () => {
  // The box shows the `ticked` it is given and keeps no state for the test to rely on, so this
  // parent holds the value and passes it back.
  function Choice(): ReactElement {
    const [ticked, setTicked] = useState(false);
    return (
      <LabelledCheckBox label="Is Mobile Number Available" ticked={ticked} onChanged={setTicked} />
    );
  }

  it('is ticked and unticked by a tap on the box, not on its label', async () => {
    render(<Choice />);
    const box = screen.getByRole('checkbox', { name: 'Is Mobile Number Available' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(screen.getByText('Is Mobile Number Available'));
    expect(box.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});

/*
 * Renders the form controls and drives them as a user would, finding them by role and accessible
 * name. Typed text is read back from the TextHolder given as a field's controller, while buttons,
 * menus and radios are judged by the callbacks they run and the state they expose. Errors are
 * checked in two ways: on a field that reacts to edits by itself, and on fields that wait for the
 * FormKey of the AppForm around them to validate. The screen size is installed before anything
 * renders and is set again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextHolder } from '../platform/text_holder';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { ButtonPairRow, PrimaryButton } from './buttons';
import { LabelledDropdownField, TypedDropdownField } from './dropdown_fields';
import { AppForm, FormKey } from './form';
import { RadioOptionTile } from './radio_option_tile';
import { LabelledTextField, PincodeGetField, allowCharacters } from './text_fields';

const phone = new SettableScreenSize(375, 812);
screenSize.install(phone);

// The size object is shared by the whole module, so setting it again lets a test resize it without
// affecting the next one.
beforeEach(() => phone.resize(375, 812));
// Names such as "User ID" and "Track Type" recur between tests, and getByRole throws when two
// elements match, so earlier renders must be unmounted.
afterEach(cleanup);

/**
 * An undefined and an empty text both count as missing because both are falsy; the text "0"
 * passes.
 */
const required = (text: string | undefined): string | undefined =>
  text ? undefined : 'This field is required';

describe('buttons', () => {
  it('a disabled PrimaryButton shows its label and ignores taps', async () => {
    const pressed = vi.fn();
    render(<PrimaryButton label="Submit" onPress={pressed} enabled={false} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    await userEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    // Reads the DOM property, so the button must be natively disabled; aria-disabled alone would
    // not satisfy this.
    expect(button).toHaveProperty('disabled', true);
  });

  it('PrimaryButton takes the given fill only when its colour flag is on', () => {
    render(
      <>
        <PrimaryButton label="Plain" onPress={() => {}} fillColor="#00FF00" />
        <PrimaryButton label="Green" onPress={() => {}} fillColor="#00FF00" useFillColor />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Plain' }).style.background).toBe('');
    // The colour may be read back as written or in rgb form, so both spellings of the same green
    // are accepted.
    expect(screen.getByRole('button', { name: 'Green' }).style.background).toMatch(
      /#00FF00|rgb\(0, 255, 0\)/i,
    );
  });

  it('ButtonPairRow runs the action of the pressed side', async () => {
    const left = vi.fn();
    const right = vi.fn();
    render(<ButtonPairRow leftLabel="Yes" rightLabel="No" onLeft={left} onRight={right} />);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(right).toHaveBeenCalledOnce();
    expect(left).not.toHaveBeenCalled();
  });
});

describe('LabelledTextField', () => {
  it('marks a required field with a star that is not part of its name', () => {
    render(
      <>
        <LabelledTextField label="Password" hint="Enter Password" required />
        <LabelledTextField label="Remark" hint="Enter remark" />
      </>,
    );
    const password = screen.getByRole('textbox', { name: 'Password' });
    expect(password.getAttribute('aria-required')).toBe('true');
    // getByText matches an element's own text nodes, so the star has to sit in a child element;
    // textContent then includes it. The query by role above shows that the accessible name stays
    // "Password".
    expect(screen.getByText('Password').textContent).toBe('Password*');
    expect(screen.getByText('Remark').textContent).toBe('Remark');
  });

  it('takes no character beyond its maximum length and shows no counter', async () => {
    const holder = new TextHolder();
    render(<LabelledTextField label="User ID" hint="" controller={holder} maxLength={10} />);
    // Eleven characters are typed against a maximum of ten, so the last "1" is dropped and the
    // holder ends at "1234567890".
    await userEvent.type(screen.getByRole('textbox', { name: 'User ID' }), '12345678901');
    expect(holder.text).toBe('1234567890');
    expect(screen.queryByText('10/10')).toBeNull();
  });

  it('writes letters in upper case after the given filters, digits unchanged', async () => {
    const holder = new TextHolder();
    render(
      <LabelledTextField
        label="Document number"
        hint=""
        controller={holder}
        inputFilters={[allowCharacters(/[A-Za-z0-9]/)]}
        upperCase
      />,
    );
    // The hyphen fails the filter and is dropped; a, b, 1, 2 and c remain and are stored as
    // "AB12C".
    await userEvent.type(screen.getByRole('textbox', { name: 'Document number' }), 'ab-12c');
    expect(holder.text).toBe('AB12C');
  });

  it('shows no error before it is touched, then re-validates on every change', async () => {
    render(<LabelledTextField label="User ID" hint="" validator={required} />);
    // The untouched field is already invalid under the validator, so the missing message shows
    // that the error is held back, not that the value passes.
    expect(screen.queryByText('This field is required')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'User ID' });
    await userEvent.type(field, 'a');
    expect(screen.queryByText('This field is required')).toBeNull();
    // Clearing makes the touched field invalid again. No AppForm surrounds it, so the message can
    // only come from the edit itself.
    await userEvent.clear(field);
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('runs the icon action on a tap anywhere on the field', async () => {
    const pick = vi.fn();
    render(
      <LabelledTextField
        label="Date"
        hint=""
        readOnly
        keyboard="number"
        iconMode={{ icon: <span>cal</span>, onPress: pick }}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Date' });
    await userEvent.click(field);
    // The tap lands on the text box, not the icon. Exactly one call also rules out the field and
    // the icon both answering the same tap.
    expect(pick).toHaveBeenCalledOnce();
    expect(field.getAttribute('inputmode')).toBeNull();
  });
});

describe('fields that show errors only when the form is validated', () => {
  function PincodeForm(props: { readonly formKey: FormKey }): ReactElement {
    // The initialiser function runs on the first render only, so the field keeps one holder; a
    // holder made directly in the body would be replaced on each redraw and the typed text lost.
    const [holder] = useState(() => new TextHolder());
    const [office, setOffice] = useState<number | undefined>(undefined);
    return (
      <AppForm formKey={props.formKey}>
        <PincodeGetField controller={holder} onGet={() => {}} validator={required} />
        <TypedDropdownField
          label="Office"
          hint="Select office"
          selected={office}
          items={[
            { value: 1, label: 'North' },
            { value: 2, label: 'South' },
          ]}
          onChanged={setOffice}
          validator={(value) => (value === undefined ? 'Select an office' : undefined)}
        />
      </AppForm>
    );
  }

  it('stay quiet on edits and show their errors after validation', async () => {
    const formKey = new FormKey();
    render(<PincodeForm formKey={formKey} />);
    const pincode = screen.getByRole('textbox', { name: 'Pincode' });
    // Typing and then clearing leaves the field touched and invalid, the very state in which a
    // field in "onUserInteraction" mode would show its error.
    await userEvent.type(pincode, 'x');
    await userEvent.clear(pincode);
    expect(screen.queryByText('This field is required')).toBeNull();

    let valid = true;
    // Validation sets state inside the fields; act applies those updates before the queries below
    // look for the messages.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('This field is required')).toBeTruthy();
    // Both messages must appear after one call: FormKey.validate goes on through its fields after
    // the first invalid one instead of stopping there.
    expect(screen.getByText('Select an office')).toBeTruthy();
  });
});

describe('LabelledDropdownField', () => {
  // Keeps the selection for the field, which shows only what it is given as `selected`; without
  // this state a choice would be reported but not displayed.
  function TrackType(props: { readonly readOnly?: boolean }): ReactElement {
    const [type, setType] = useState<string | undefined>(undefined);
    return (
      <LabelledDropdownField
        label="Track Type"
        hint="Select Track Type"
        selected={type}
        items={['Articles', 'MO']}
        onChanged={setType}
        required
        readOnly={props.readOnly}
      />
    );
  }

  it('opens its menu, takes a choice and shows it', async () => {
    render(<TrackType />);
    const field = screen.getByRole('button', { name: /Track Type/ });
    expect(field.textContent).toContain('Select Track Type');
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('option', { name: 'MO' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    // The accessible name joins the label and the chosen value. Comparing with `field` also shows
    // that the same DOM element was kept, not replaced.
    expect(screen.getByRole('button', { name: 'Track Type MO' })).toBe(field);
  });

  it('tells that it is required in its description, since a button has no required state', () => {
    render(<TrackType />);
    const field = screen.getByRole('button', { name: /Track Type/ });
    // aria-describedby holds ids separated by spaces. Each is resolved to its element's text, so
    // an id that points nowhere or an extra description fails the comparison below.
    const description = (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent);
    expect(field.getAttribute('aria-required')).toBeNull();
    expect(description).toEqual(['Required']);
  });

  it('is driven by the keyboard', async () => {
    render(<TrackType />);
    const field = screen.getByRole('button', { name: /Track Type/ });
    field.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox')).toBeTruthy();
    // The first arrow only opened the menu. One more reaches "MO", the second item, so the menu
    // opens with "Articles" as the active one.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(field.textContent).toContain('MO');
    // Focus must be on the button once the menu closes, so that a keyboard user can carry on from
    // the same place.
    expect(document.activeElement).toBe(field);
  });

  it('does not open when read-only', async () => {
    render(<TrackType readOnly />);
    await userEvent.click(screen.getByRole('button', { name: /Track Type/ }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('lists every item of a long menu', () => {
    const items = Array.from({ length: 30 }, (_, i) => `Office ${i + 1}`);
    render(
      <LabelledDropdownField
        label="Office"
        hint=""
        selected={undefined}
        items={items}
        onChanged={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Office/ }));
    // All thirty options must be in the document at once; a menu that rendered only its visible
    // rows would fail here.
    expect(screen.getAllByRole('option')).toHaveLength(30);
  });
});

describe('RadioOptionTile', () => {
  it('is selected when its value equals the group value and reports its own value', async () => {
    const changed = vi.fn();
    render(
      <>
        <RadioOptionTile title="Articles" value="A" groupValue="A" onChanged={changed} />
        <RadioOptionTile title="MO" value="M" groupValue="A" onChanged={changed} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Articles' })).toHaveProperty('checked', true);
    await userEvent.click(screen.getByRole('radio', { name: 'MO' }));
    // The group value is fixed at "A" in this test, so the tap changes no selection; it only
    // reports the tapped tile's own value, "M".
    expect(changed).toHaveBeenCalledWith('M');
  });

  it('reports a tap on the chosen radio again only when asked to', async () => {
    const changed = vi.fn();
    render(
      <>
        <RadioOptionTile title="Both" value="2" groupValue="2" onChanged={changed} reportsRepeat />
        <RadioOptionTile title="Articles" value="A" groupValue="A" onChanged={changed} />
      </>,
    );
    await userEvent.click(screen.getByRole('radio', { name: 'Both' }));
    // A tap on the title has to count like a tap on the radio itself, and be reported once.
    await userEvent.click(screen.getByText('Both'));
    await userEvent.click(screen.getByRole('radio', { name: 'Articles' }));
    // The two entries are the two taps on "Both"; the tap on the already chosen "Articles", which
    // lacks `reportsRepeat`, adds none.
    expect(changed.mock.calls).toEqual([['2'], ['2']]);
  });
});

import type { ReactElement } from 'react';
import type { TextHolder } from '../platform/text_holder';
import { AppColors } from './theme';
import type { FieldValidator } from './form';
import { IconButton } from './buttons';
import { BaseIcon } from './base_icons';
import { LabelledTextField } from './text_fields';
import styles from './password_field.module.css';

export interface PasswordFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextHolder;
  readonly validator: FieldValidator;
  readonly maxLength: number;
  /** The screen's hide flag: the text is hidden while it is set. */
  readonly obscured: boolean;
  /** The eye button: flips the screen's hide flag. */
  readonly onToggleObscured: () => void;
  readonly required?: boolean;
}

/** A password field with an eye button at its end: crossed out while hidden, open while shown. */
export function PasswordField(props: PasswordFieldProps): ReactElement {
  const eye = (
    <IconButton
      label={props.obscured ? `Show ${props.label}` : `Hide ${props.label}`}
      pressed={!props.obscured}
      onClick={props.onToggleObscured}
      className={styles.eye}
    >
      <BaseIcon
        name={props.obscured ? 'visibilityOff' : 'visibility'}
        size={22}
        color={AppColors.textGrey}
      />
    </IconButton>
  );
  return (
    <LabelledTextField
      label={props.label}
      hint={props.hint}
      keyboard="text"
      controller={props.controller}
      validator={props.validator}
      maxLength={props.maxLength}
      obscureText={props.obscured}
      required={props.required}
      suffix={eye}
    />
  );
}

import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import {
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from "react";

/** Input attributes beside the usual ones: the identifiers tests and autofill read. */
type InputAttributes = InputHTMLAttributes<HTMLInputElement> & { "data-testid"?: string };

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  name?: string;
  type?: string;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: string;
  /** Keeps the label above the field even while it is empty (so a placeholder shows). */
  shrinkLabel?: boolean;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  inputProps?: InputAttributes;
}

/**
 * A labelled outlined text field with an optional helper or error line: what the sign-in forms
 * need of Material UI's TextField, without the select machinery that TextField always brings
 * along (menus, popovers, a modal), which the first screen would otherwise carry.
 */
export function OutlinedField({
  label,
  helperText,
  shrinkLabel,
  error = false,
  disabled = false,
  inputProps,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl fullWidth error={error} disabled={disabled} variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`} shrink={shrinkLabel}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        notched={shrinkLabel}
        inputProps={{ ...inputProps, "aria-describedby": helperId }}
        {...input}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}

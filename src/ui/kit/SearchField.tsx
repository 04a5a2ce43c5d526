import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import { memo, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { OnDemandTooltip } from "./LazyTooltip";

export interface SearchFieldProps {
  value: string;
  /** The hint inside the empty field, also the field's name. */
  hint: string;
  testId: string;
  /** The clear button's tooltip and name. */
  clearLabel: string;
  clearTestId: string;
  /** Whether the clear button shows; the caller decides what counts as empty. */
  clearable: boolean;
  onChange(text: string): void;
  onClear(): void;
  onKeyDown?(key: string): void;
  /** The field takes the focus: the moment to get ready for what will be typed. */
  onFocus?(): void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

interface Handlers {
  onChange(text: string): void;
  onClear(): void;
  onKeyDown?(key: string): void;
  onFocus?(): void;
}

// One element for every field and render: React then leaves the icon as it is on every letter.
const searchMark = (
  <InputAdornment position="start">
    <SearchRounded aria-hidden="true" />
  </InputAdornment>
);

const clearSlot = { "&[hidden]": { display: "none" } } as const;

/**
 * The clear button, drawn once with the field and shown while the field holds a query: the
 * first letter typed and the last one erased only show and hide it.
 */
function ClearButton({
  slot,
  label,
  testId,
  handlers,
}: {
  slot: RefObject<HTMLDivElement | null>;
  label: string;
  testId: string;
  handlers: RefObject<Handlers>;
}) {
  return (
    <InputAdornment ref={slot} position="end" sx={clearSlot}>
      <OnDemandTooltip title={label}>
        <IconButton
          data-testid={testId}
          aria-label={label}
          edge="end"
          size="small"
          onClick={() => handlers.current.onClear()}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </OnDemandTooltip>
    </InputAdornment>
  );
}

interface FieldProps {
  initial: string;
  hint: string;
  testId: string;
  clearLabel: string;
  clearTestId: string;
  clearSlot: RefObject<HTMLDivElement | null>;
  handlers: RefObject<Handlers>;
  input: RefObject<HTMLInputElement | null>;
  listensToKeys: boolean;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** Drawn once: what a letter changes is the input's own text, not the field. */
const Field = memo(function Field({
  initial,
  hint,
  testId,
  clearLabel,
  clearTestId,
  clearSlot,
  handlers,
  input,
  listensToKeys,
  fullWidth,
  sx,
}: FieldProps) {
  return (
    // An outlined input of its own, with no form control around it: a form control draws the
    // whole field again each time the input turns from empty to filled and back.
    <OutlinedInput
      size="small"
      fullWidth={fullWidth}
      sx={sx}
      defaultValue={initial}
      inputRef={input}
      placeholder={hint}
      onChange={(event) => handlers.current.onChange(event.target.value)}
      onKeyDown={listensToKeys ? (event) => handlers.current.onKeyDown?.(event.key) : undefined}
      onFocus={() => handlers.current.onFocus?.()}
      inputProps={{
        "data-testid": testId,
        "aria-label": hint,
        enterKeyHint: "search",
        inputMode: "search",
        autoComplete: "off",
      }}
      startAdornment={searchMark}
      endAdornment={
        <ClearButton slot={clearSlot} label={clearLabel} testId={clearTestId} handlers={handlers} />
      }
    />
  );
});

/**
 * A one-line search field: a search icon at its start and, while it holds a query, a clear
 * button. The input keeps the text as it is typed; a `value` set from outside (a clear, a
 * reset) is put into it.
 */
export function SearchField({
  value,
  clearable,
  onChange,
  onClear,
  onKeyDown,
  onFocus,
  ...shown
}: SearchFieldProps) {
  const [initial] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const handlers = useRef<Handlers>({ onChange, onClear, onKeyDown, onFocus });
  handlers.current = { onChange, onClear, onKeyDown, onFocus };

  useLayoutEffect(() => {
    const element = input.current;
    if (element !== null && element.value !== value) element.value = value;
    if (slot.current !== null) slot.current.hidden = !clearable;
  }, [value, clearable]);

  return (
    <Field
      {...shown}
      initial={initial}
      clearSlot={slot}
      handlers={handlers}
      input={input}
      listensToKeys={onKeyDown !== undefined}
    />
  );
}

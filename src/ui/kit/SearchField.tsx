import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import { memo, type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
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
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** One yes-or-no that a single part of the field follows, without the field being drawn again. */
class Flag {
  private listeners = new Set<() => void>();
  constructor(private value: boolean) {}
  readonly get = () => this.value;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: boolean) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

interface Handlers {
  onChange(text: string): void;
  onClear(): void;
  onKeyDown?(key: string): void;
}

// One element for every field and render: React then leaves the icon as it is on every letter.
const searchMark = (
  <InputAdornment position="start">
    <SearchRounded aria-hidden="true" />
  </InputAdornment>
);

/** The clear button, drawn while the field holds a query. */
function ClearButton({
  clearable,
  label,
  testId,
  handlers,
}: {
  clearable: Flag;
  label: string;
  testId: string;
  handlers: RefObject<Handlers>;
}) {
  const shown = useSyncExternalStore(clearable.subscribe, clearable.get);
  if (!shown) return null;
  return (
    <InputAdornment position="end">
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
  clearable: Flag;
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
  clearable,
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
      inputProps={{
        "data-testid": testId,
        "aria-label": hint,
        enterKeyHint: "search",
        inputMode: "search",
        autoComplete: "off",
      }}
      startAdornment={searchMark}
      endAdornment={
        <ClearButton clearable={clearable} label={clearLabel} testId={clearTestId} handlers={handlers} />
      }
    />
  );
});

/**
 * A one-line search field: a search icon at its start and, while it holds a query, a clear
 * button. The input keeps the text as it is typed; a `value` set from outside (a clear, a
 * reset) is put into it.
 */
export function SearchField({ value, clearable, onChange, onClear, onKeyDown, ...shown }: SearchFieldProps) {
  const [initial] = useState(value);
  const [clearFlag] = useState(() => new Flag(clearable));
  const input = useRef<HTMLInputElement>(null);
  const handlers = useRef<Handlers>({ onChange, onClear, onKeyDown });
  handlers.current = { onChange, onClear, onKeyDown };

  useLayoutEffect(() => {
    const element = input.current;
    if (element !== null && element.value !== value) element.value = value;
    clearFlag.set(clearable);
  }, [value, clearable, clearFlag]);

  return (
    <Field
      {...shown}
      initial={initial}
      clearable={clearFlag}
      handlers={handlers}
      input={input}
      listensToKeys={onKeyDown !== undefined}
    />
  );
}

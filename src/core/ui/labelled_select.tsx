/*
 * Draws a list of choices as a full-width MUI select and hands the picked choice back with its own
 * value type. The caller owns the selection: `value` comes in, a pick goes out through `onChange`,
 * and nothing is stored here between renders.
 */
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';

/** One choice of a `LabelledSelect`. */
export interface SelectChoice<V extends number | string> {
  readonly value: V;
  readonly label: string;
}

/** An outlined MUI select whose label names it for assistive technology too. */
export function LabelledSelect<V extends number | string>({
  label,
  value,
  choices,
  onChange,
  sx,
  menuMaxHeight,
  disabled = false,
  size,
}: {
  readonly label: string;
  readonly value: V;
  readonly choices: readonly SelectChoice<V>[];
  readonly onChange: (value: V) => void;
  readonly sx?: SxProps<Theme>;
  /** Long lists (sixty minutes) scroll inside a menu this tall. */
  readonly menuMaxHeight?: number;
  readonly disabled?: boolean;
  readonly size?: 'small' | 'medium';
}) {
  // Ties the label to the select through `labelId`; a fixed string would clash as soon as two
  // selects stood on one page.
  const id = useId();
  return (
    <FormControl fullWidth sx={sx} disabled={disabled} size={size}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value}
        onChange={(e) => {
          // Compares as text, then passes on the choice's own value: a target value of "10" finds
          // the choice 10 and reports the number. Values must therefore differ as text, since with
          // 1 and "1" the first would win. No match calls nothing.
          const picked = choices.find((choice) => String(choice.value) === String(e.target.value));
          if (picked) onChange(picked.value);
        }}
        MenuProps={
          menuMaxHeight === undefined
            ? undefined
            : { slotProps: { paper: { sx: { maxHeight: menuMaxHeight } } } }
        }
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

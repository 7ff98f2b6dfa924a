/*
 * Draws one chip per code and text pair and keeps no state: a click passes the code to onChange,
 * and the filled chip moves only once the parent hands that code back as value.
 */
import Chip from '@mui/material/Chip';

/** A row of single-choice filter chips; the chosen one is filled. */
export function VFilterChips({
  options,
  value,
  onChange,
  label,
  className,
}: {
  options: readonly (readonly [string, string])[];
  value: string;
  onChange: (code: string) => void;
  label: string;
  className?: string | undefined;
}) {
  return (
    <div className={className} role="group" aria-label={label}>
      {options.map(([code, text]) => (
        <Chip
          key={code}
          label={text}
          onClick={() => onChange(code)}
          color={value === code ? 'primary' : 'default'}
          variant={value === code ? 'filled' : 'outlined'}
          aria-pressed={value === code}
        />
      ))}
    </div>
  );
}

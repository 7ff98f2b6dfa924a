import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import styles from './contact_search_field.module.css';

/** The bordered colleague search of the chat; it takes the colours of its surroundings. */
export function ContactSearchField({
  value,
  label,
  onChange,
}: {
  value: string;
  label: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.search}>
      <SearchIcon className={styles.icon} aria-hidden />
      <input
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        onChange={(e) => onChange(e.target.value)}
        className={styles.input}
      />
    </label>
  );
}

import './plain.css';

/** A small accent ring that turns while something loads; drawn in CSS alone. */
export function Spinner({ label, size = 40 }: { label: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="plain-spinner"
      style={{ width: size, height: size }}
    />
  );
}

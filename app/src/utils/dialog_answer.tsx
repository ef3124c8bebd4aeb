// One answer of a yes/no confirmation dialog (logout, account deletion): the highlighted one has
// the answer gradient, a green border and a white word; the other is plain white with black.
import { Colors, Gradients } from './resources/colors';
import { FontStyles } from './resources/font_style';

export function DialogAnswer({
  label,
  highlighted,
  onTap,
  className,
}: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
  /** The dialog's own sizing. */
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={highlighted}
      style={{
        ...FontStyles.mediumTextStyle(16, highlighted ? Colors.onBrand : Colors.text),
        background: highlighted ? Gradients.answer : Colors.surface,
        border: `1px solid ${highlighted ? Colors.accent : Colors.line}`,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

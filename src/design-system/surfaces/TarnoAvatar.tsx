import styles from './TarnoAvatar.module.css';
import { textClass } from '#/design-system/Text';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of the trimmed name, or '' when there is none. */
export function avatarLetter(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/** A circle with the name's first letter; announced as the name itself. */
export function TarnoAvatar({ name, className }: { name: string; className?: string }) {
  return (
    <div
      role="img"
      aria-label={name}
      className={textClass('title', className ? `${styles.avatar} ${className}` : styles.avatar)}
    >
      <span aria-hidden>{avatarLetter(name)}</span>
    </div>
  );
}

import { useLayoutEffect, useRef, useState } from 'react';
import styles from './FitText.module.css';

type Props = { text: string; className?: string | undefined };

/**
 * One line of text shrunk, never grown, to fit its box: a salon's month can run to ten digits
 * of Toman, which must read whole in a narrow place rather than be cut.
 */
export function FitText({ text, className }: Props) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const fit = () => {
      const natural = content.offsetWidth;
      const room = outer.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(content);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      <span
        ref={inner}
        className={styles.text}
        dir="rtl"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}

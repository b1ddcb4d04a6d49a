import type { ComponentPropsWithoutRef } from 'react';
import styles from './Text.module.css';

/** A step of the type scale: 18/600 title, 16/600 label, 14/500 body, 12/400 caption, day number. */
export type TextVariant = 'title' | 'label' | 'body' | 'caption' | 'dayNumber';

type Props = ComponentPropsWithoutRef<'span'> & {
  variant: TextVariant;
  as?: 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'div';
};

/** The class of a step, for an element that is not plain text (a button, an input, a title part). */
export function textClass(variant: TextVariant, className?: string): string {
  const scale = styles[variant] ?? '';
  return className ? `${scale} ${className}` : scale;
}

/** A text in one step of the type scale; its own class adds colour, margins and the like. */
export function Text({ variant, as: Tag = 'span', className, ...props }: Props) {
  return <Tag className={textClass(variant, className)} {...props} />;
}
